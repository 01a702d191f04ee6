import type { RouteRecordRaw } from 'vue-router';

export const profileRoutes: RouteRecordRaw[] = [
  {
    path: 'profile',
    name: 'profile',
    component: () => import('./ProfileView.vue'),
    meta: { title: 'ORVANTA.NAVIGATION.PROFILE' },
    // Shown by the profile screen in place of its cards; its entries lead here.
    children: [
      { path: 'personal-interests', name: 'personal-interests', component: () => import('./PersonalInterestsView.vue') },
      { path: 'change-password', name: 'change-password', component: () => import('./ChangePasswordView.vue') },
    ],
  },
  { path: 'settings', name: 'settings', component: () => import('./SettingsView.vue'), meta: { title: 'ORVANTA.NAVIGATION.SETTINGS' } },
];
