/*
 * Declares the task screens as one branch: a pass-through parent at `tasks` with the list,
 * creation and detail screens as children, each loaded on first visit.
 */
import type { RouteRecordRaw } from 'vue-router';
import PassThroughView from '@/lib/PassThroughView.vue';

export const taskRoutes: RouteRecordRaw[] = [
  {
    path: 'tasks',
    component: PassThroughView,
    children: [
      { path: '', name: 'tasks', component: () => import('./TasksView.vue'), meta: { title: 'ORVANTA.NAVIGATION.TASKS' } },
      {
        path: 'create',
        name: 'tasks.create',
        component: () => import('./TaskCreateView.vue'),
        meta: { title: 'ORVANTA.TASK.REPORT' },
      },
      {
        path: ':id(\\d+)',
        name: 'task',
        component: () => import('./TaskView.vue'),
        // The path admits digits only, so `Number` never yields NaN: `tasks/12` passes `taskId`
        // 12.
        props: (route) => ({ taskId: Number(route.params.id) }),
        meta: { title: 'ORVANTA.TASK.DETAILS' },
      },
    ],
  },
];
