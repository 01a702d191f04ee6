import type { RouteRecordRaw } from 'vue-router';

export const taskRoutes: RouteRecordRaw[] = [
  {
    path: 'tasks',
    component: () => import('@/shell/PassThroughView.vue'),
    children: [
      { path: '', name: 'tasks', component: () => import('./TasksView.vue'), meta: { title: 'ORVANTA.NAVIGATION.TASKS' } },
    ],
  },
];
