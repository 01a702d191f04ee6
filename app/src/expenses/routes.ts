/*
 * Puts the expense list, the create form and the update form under one pass-through parent, each
 * view imported when its route is first visited.
 */
import type { RouteRecordRaw } from 'vue-router';
import PassThroughView from '@/lib/PassThroughView.vue';

export const expenseRoutes: RouteRecordRaw[] = [
  {
    path: 'expenses',
    component: PassThroughView,
    children: [
      { path: '', name: 'expenses', component: () => import('./ExpensesView.vue'), meta: { title: 'ORVANTA.NAVIGATION.EXPENSES' } },
      {
        path: 'create',
        name: 'expenses.create',
        component: () => import('./ExpenseCreateView.vue'),
        meta: { title: 'ORVANTA.NAVIGATION.EXPENSES' },
      },
      {
        path: ':id(\\d+)',
        name: 'expenses.update',
        component: () => import('./ExpenseUpdateView.vue'),
        meta: { title: 'ORVANTA.EXPENSE.DETAILS' },
        // Route params are strings, hence the conversion; the digits-only pattern above keeps NaN
        // out and leaves "create" to its own route.
        props: (route) => ({ expenseId: Number(route.params.id) }),
      },
    ],
  },
];
