import type { NavigationGuard, RouteRecordRaw } from 'vue-router';

// The welcome text follows a registration; reached any other way it leads to sign-in.
const onlyFromRegister: NavigationGuard = (_to, from) => (from.name === 'register' ? true : { name: 'login' });

/** The screens of the signed-out shell. */
export const signedOutRoutes: RouteRecordRaw[] = [
  { path: 'login', name: 'login', component: () => import('./LoginView.vue'), meta: { title: 'AUTH.LOGIN' } },
  {
    path: 'forgot-password',
    name: 'forgot-password',
    component: () => import('./ForgotPasswordView.vue'),
    meta: { title: 'AUTH.FORGOT_PASSWORD' },
  },
  { path: 'register', name: 'register', component: () => import('./RegisterView.vue'), meta: { title: 'AUTH.REGISTER' } },
  {
    path: '/welcome',
    name: 'welcome',
    component: () => import('./WelcomeView.vue'),
    meta: { title: 'GREETING.TITLE' },
    beforeEnter: onlyFromRegister,
  },
];
