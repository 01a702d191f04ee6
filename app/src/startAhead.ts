import { bridge } from '@bridge';
import { KEPT } from './core/store/keptValues';

// A kept sign-in opens on the task list. Its code is asked for as the first thing the start
// script does, while the rest of it is still being read, not once the app is up: the backend
// client first (the start's requests wait for it), then the shell and the list.
if (bridge.secureStorage.holdsNow?.(KEPT.apiToken)) {
  const ahead = (load: () => Promise<unknown>) => void load().catch(() => undefined);
  ahead(() => import('./core/ApiClient'));
  ahead(() => import('@orvanta/contract/routes'));
  if (['/', '/tasks'].includes(window.location.pathname)) {
    ahead(() => import('./shell/MainLayout.vue'));
    ahead(() => import('./tasks/TasksView.vue'));
  }
}
