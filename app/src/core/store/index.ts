import { createStore, type Store } from 'vuex';
import type { AxiosResponse } from 'axios';
import type { RequestOptions } from '../ApiClient';
import { WithOptions, type ActionName } from './catalogue';
import type { KeptValues, StoreStorage } from './keptValues';
import { apiModule, type ApiState } from './modules/api';
import { appModule, type AppState } from './modules/app';
import { authModule, type AuthState } from './modules/auth';
import { contentModule, type ContentState } from './modules/content';
import { deviceModule, type DeviceState } from './modules/device';
import { expensesModule, type ExpensesState } from './modules/expenses';
import { formModule } from './modules/form';
import { newsModule, type NewsState } from './modules/news';
import { ordersModule, type OrdersState } from './modules/orders';
import { profileModule, type ProfileState } from './modules/profile';
import { scheduleModule, type ScheduleState } from './modules/schedule';
import { serviceModule, type ServiceState } from './modules/service';
import { snackModule, type SnackState } from './modules/snack';
import { tagsModule } from './modules/tags';
import { tasksModule, type TasksState } from './modules/tasks';

export interface RootState {
  auth: AuthState;
  form: Record<string, never>;
  news: NewsState;
  orders: OrdersState;
  service: ServiceState;
  tasks: TasksState;
  expenses: ExpensesState;
  schedule: ScheduleState;
  api: ApiState;
  content: ContentState;
  device: DeviceState;
  snack: SnackState;
  app: AppState;
  tags: Record<string, never>;
  profile: ProfileState;
}

export type AppStore = Store<RootState>;

/** Made once at load, from what the device kept. */
export function createAppStore(storage: StoreStorage, kept: KeptValues): AppStore {
  return createStore<RootState>({
    modules: {
      auth: authModule(storage, kept.apiToken),
      form: formModule(),
      news: newsModule(),
      orders: ordersModule(),
      service: serviceModule(),
      tasks: tasksModule(),
      expenses: expensesModule(),
      schedule: scheduleModule(),
      api: apiModule(),
      content: contentModule(),
      device: deviceModule(),
      snack: snackModule(),
      app: appModule(storage, kept.language),
      tags: tagsModule(),
      profile: profileModule(),
    },
  });
}

/** Dispatches a backend action by name; the screen reads the response body it completes with. */
export function call<T = unknown>(store: AppStore, action: ActionName, arg?: unknown, options?: RequestOptions): Promise<AxiosResponse<T>> {
  return store.dispatch(action, options ? new WithOptions(arg, options) : arg) as Promise<AxiosResponse<T>>;
}
