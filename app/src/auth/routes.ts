import type { NavigationGuard, RouteRecordRaw } from 'vue-router';
import LoginView from './LoginView.vue';

// The welcome text follows a registration; reached any other way it leads to sign-in.
const onlyFromRegister: NavigationGuard = (_to, from) => (from.name === 'register' ? true : { name: 'login' });

/** The screens of the signed-out shell. */
export const signedOutRoutes: RouteRecordRaw[] = [
  // Part of the first download, which every start without a token shows at once.
  { path: 'login', name: 'login', component: LoginView, meta: { title: 'AUTH.LOGIN' } },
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
