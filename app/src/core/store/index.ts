/*
 * Builds the app's Vuex store from its feature modules and takes the store's types from those same
 * modules. The module map's return type is flattened into getters and mutations by full name,
 * which narrows `getters` and `commit`. Backend actions go through `call`, which types the
 * argument by the endpoint table and packs per-request options into the one payload a dispatch
 * carries.
 */
import { createStore, type Store } from 'vuex';
import type { AxiosResponse } from 'axios';
import type { AnswerOf } from '@orvanta/contract';
import type { RequestOptions } from '../ApiClient';
import { WithOptions, type ActionName, type ArgumentOf } from './catalogue';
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

/**
 * The inferred return type feeds the types below; a wider annotation here would lose the getter
 * and mutation names. Only `auth` and `app` receive the storage and a kept value.
 */
function modulesOf(storage: StoreStorage, kept: KeptValues) {
  return {
    auth: authModule<RootState>(storage, kept.apiToken),
    form: formModule<RootState>(),
    news: newsModule<RootState>(),
    orders: ordersModule<RootState>(),
    service: serviceModule<RootState>(),
    tasks: tasksModule<RootState>(),
    expenses: expensesModule<RootState>(),
    schedule: scheduleModule<RootState>(),
    api: apiModule<RootState>(),
    content: contentModule<RootState>(),
    device: deviceModule<RootState>(),
    snack: snackModule<RootState>(),
    app: appModule<RootState>(storage, kept.language),
    tags: tagsModule<RootState>(),
    profile: profileModule<RootState>(),
  };
}

type Modules = ReturnType<typeof modulesOf>;

/**
 * Written out by hand because the modules take it as their type argument, so deriving it from them
 * would be circular. A new module needs a line here and in `modulesOf`.
 */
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

// Getters and mutations by their full name (`tasks/data`, `tasks/setData`), typed from the modules.
type Named<Part extends 'getters' | 'mutations'> = {
  /**
   * `setData` of `tasks` becomes the key `tasks/setData`. A module without the part yields
   * `never`, which drops out of the union made by the final index.
   */
  [M in keyof Modules & string]: Modules[M] extends { readonly [P in Part]: infer T }
    ? { [E in keyof T & string as `${M}/${E}`]: T[E] }
    : never;
}[keyof Modules & string];
/**
 * Turns the union into an intersection by inferring from parameter position. `keyof` the bare
 * union would give only keys shared by all members, and the module prefixes leave none.
 */
type Merged<U> = (U extends unknown ? (part: U) => void : never) extends (whole: infer I) => void ? I : never;
type NamedGetters = Merged<Named<'getters'>>;
type NamedMutations = Merged<Named<'mutations'>>;

/** Every getter, by name, and what it returns. */
export type Getters = { readonly [K in keyof NamedGetters]: NamedGetters[K] extends (...args: never[]) => infer T ? T : never };

export type MutationName = keyof NamedMutations & string;

/** What a mutation takes: its one value, or none. */
export type PayloadOf<K extends MutationName> = NamedMutations[K] extends (state: never, ...payload: infer P) => void ? P : never;

export interface AppStore extends Omit<Store<RootState>, 'getters' | 'commit'> {
  readonly getters: Getters;
  /**
   * A mutation without a value has an empty payload tuple, so the name alone is accepted.
   */
  commit<K extends MutationName>(type: K, ...payload: PayloadOf<K>): void;
}

/** Made once at load, from what the device kept. */
export function createAppStore(storage: StoreStorage, kept: KeptValues): AppStore {
  return createStore<RootState>({ modules: modulesOf(storage, kept) });
}

/** The argument an action takes (none for some), then the options of this one request. */
type CallArguments<A extends ActionName> = ArgumentOf<A> extends undefined
  ? [arg?: undefined, options?: RequestOptions]
  : [arg: ArgumentOf<A>, options?: RequestOptions];

/** Dispatches a backend action by name; the screen reads the response body it completes with. */
export function call<A extends ActionName>(store: AppStore, action: A, ...[arg, options]: CallArguments<A>): Promise<AxiosResponse<AnswerOf<A>>> {
  // An action receives one payload, so options travel wrapped with the argument; `send` in the
  // catalogue unwraps them and lets them override the row's own.
  return store.dispatch(action, options ? new WithOptions(arg, options) : arg) as Promise<AxiosResponse<AnswerOf<A>>>;
}
