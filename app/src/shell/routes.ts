/*
 * Builds the route table from the features' route lists and three layouts. The signed-in,
 * signed-out and blank areas each wrap their screens as children, while logout stands outside
 * them. The layouts are imported on demand, so their code is not needed to build the table.
 */
import type { RouteRecordRaw } from 'vue-router';
import { signedOutRoutes } from '@/auth/routes';
import { expenseRoutes } from '@/expenses/routes';
import { profileRoutes } from '@/profile/routes';
import { scheduleRoutes } from '@/schedule/routes';
import { taskRoutes } from '@/tasks/routes';

/** The screens of the signed-in area, each a child of "/". */
export const signedInRoutes: RouteRecordRaw[] = [
  ...taskRoutes,
  ...expenseRoutes,
  ...scheduleRoutes,
  ...profileRoutes,
];

/**
 * The guard passed in sits on the parent of the signed-in screens, so it runs on entering the area
 * and not on moves between its children.
 */
export function routeTable(enterSignedIn: RouteRecordRaw['beforeEnter']): RouteRecordRaw[] {
  return [
    {
      path: '/',
      component: () => import('./MainLayout.vue'),
      meta: { requiresToken: true },
      beforeEnter: enterSignedIn,
      redirect: { name: 'tasks' },
      children: signedInRoutes,
    },
    {
      path: '/auth',
      component: () => import('./AuthLayout.vue'),
      redirect: { name: 'login' },
      children: signedOutRoutes,
    },
    {
      path: '/blank',
      // The children's paths are absolute: they match as /impose/html and /error/api, without
      // /blank, yet are drawn inside this layout.
      component: () => import('./BlankLayout.vue'),
      redirect: '/',
      children: [
        { path: '/impose/html', name: 'impose.html', component: () => import('./ImposedHtmlView.vue') },
        { path: '/error/api', name: 'error', component: () => import('./ApiErrorView.vue') },
      ],
    },
    {
      path: '/logout',
      name: 'logout',
      component: () => import('@/auth/LogoutView.vue'),
      meta: { requiresToken: true },
    },
    // Anything else leads home, and from there to sign-in when signed out.
    { path: '/:unknown(.*)*', redirect: '/' },
  ];
}
