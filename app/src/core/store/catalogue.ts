import type { AxiosResponse } from 'axios';
import type { ActionTree } from 'vuex';
import type { RequestOptions } from '../ApiClient';

export type ModuleName =
  | 'auth' | 'form' | 'news' | 'orders' | 'service' | 'tasks' | 'expenses' | 'schedule'
  | 'api' | 'content' | 'device' | 'snack' | 'app' | 'tags' | 'profile';

type Method = 'get' | 'post' | 'patch' | 'delete';
type Argument = unknown;
type PathOf = (arg: Argument) => string;
type BodyOf = (arg: Argument) => unknown;

interface Endpoint {
  readonly module: ModuleName;
  readonly entry: string;
  readonly method: Method;
  readonly path: PathOf;
  readonly body?: BodyOf;
  readonly options?: RequestOptions;
}

// Path builders: a fixed path, the path followed by the argument, or by one key of it.
const at = (path: string): PathOf => () => path;
const plusArg = (prefix: string): PathOf => (arg) => `${prefix}${String(arg)}`;
const plusKey = (prefix: string, key: string): PathOf => (arg) =>
  `${prefix}${String((arg as Record<string, unknown>)[key])}`;

// Body builders: the argument unchanged, or one key of it. No builder: no body.
const whole: BodyOf = (arg) => arg;
const keyOf = (key: string): BodyOf => (arg) => (arg as Record<string, unknown>)[key];

// Loads that run beside the screens (the app data; the phone's push record, which a phone never
// registered for pushes does not have): they neither cover the screen nor move the app elsewhere.
const BACKGROUND: RequestOptions = { background: true };

function row<M extends ModuleName, E extends string>(
  module: M, entry: E, method: Method, path: PathOf, body?: BodyOf, options?: RequestOptions,
) {
  return { module, entry, method, path, ...(body ? { body } : {}), ...(options ? { options } : {}) } as const satisfies Endpoint;
}

/** Every backend operation of the app: one row each. */
export const catalogue = [
  row('auth', 'initApp', 'post', at('/api/apps/init'), whole, BACKGROUND),
  row('auth', 'initAuth', 'post', at('/api/apps/init-auth'), whole, BACKGROUND),
  row('auth', 'login', 'post', at('/api/auth/user/orvanta-login'), whole),
  row('auth', 'logout', 'post', at('/api/auth/user/logout')),
  row('auth', 'forgotPassword', 'post', at('/api/password/email'), whole),
  row('auth', 'register', 'post', at('/api/auth/user/register'), whole),
  row('form', 'send', 'post', at('/api/reports/report'), whole),
  row('news', 'update', 'patch', at('/api/users/notifications'), whole),
  row('orders', 'fetchAll', 'get', at('/api/orders/apps')),
  row('orders', 'fetchById', 'get', plusArg('/api/orders-customer/')),
  row('orders', 'cancel', 'patch', plusKey('/api/orders/apps/', 'id'), whole),
  row('service', 'order', 'post', at('/api/service-request'), whole),
  row('tasks', 'fetchAll', 'get', at('/api/planning/apps/tasks')),
  row('tasks', 'fetchById', 'get', plusArg('/api/planning/apps/event/')),
  row('tasks', 'fetchInternalOrders', 'get', at('/api/planning/filters/internal-orders')),
  row('tasks', 'taskReport', 'post', at('/api/planning/apps/task-report'), whole),
  row('tasks', 'accept', 'patch', plusArg('/api/planning/apps/event/accept/')),
  row('tasks', 'acceptMulti', 'patch', at('/api/planning/apps/event/multi/accept'), whole),
  row('tasks', 'reject', 'patch', plusArg('/api/planning/apps/event/reject/')),
  row('tasks', 'rejectMulti', 'patch', at('/api/planning/apps/event/multi/reject'), whole),
  row('tasks', 'cancel', 'patch', plusKey('/api/planning/apps/event/cancel/', 'id'), whole),
  row('tasks', 'finish', 'patch', plusKey('/api/planning/apps/event/finish/', 'id'), whole),
  row('expenses', 'fetchAll', 'get', at('/api/orvanta/apps/my-expense-reports')),
  row('expenses', 'fetchById', 'get', plusArg('/api/orvanta/expense-report/')),
  row('expenses', 'create', 'post', at('/api/orvanta/expense-report'), whole),
  row('expenses', 'update', 'patch', plusKey('/api/orvanta/expense-report/', 'id'), keyOf('body')),
  row('expenses', 'remove', 'delete', plusArg('/api/orvanta/expense-report/')),
  row('expenses', 'uploadFiles', 'post', at('/api/uploads/expense-reports'), whole),
  row('expenses', 'removeFile', 'delete', plusArg('/api/uploads/')),
  row('schedule', 'fetch', 'get', plusArg('/api/planning/apps/schedule?date_from=')),
  row('schedule', 'block', 'post', at('/api/planning/apps/block'), whole),
  row('schedule', 'fetchBlock', 'get', plusArg('/api/planning/apps/block/')),
  row('schedule', 'updateBlock', 'patch', plusKey('/api/planning/apps/block/', 'id'), whole),
  row('schedule', 'removeBlock', 'delete', plusArg('/api/planning/apps/block/')),
  row('device', 'fetchCurrent', 'get', plusArg('/api/profile/device/'), undefined, BACKGROUND),
  row('device', 'updateFcmTokenActive', 'patch', plusKey('/api/profile/fcm-token-active/', 'id'), whole),
  row('app', 'changeLanguage', 'get', plusArg('/api/translations?language=')),
  row('app', 'setTile', 'get', plusArg('/api/apps/mobile/tile/')),
  row('tags', 'all', 'get', at('/api/tags')),
  row('tags', 'userTags', 'get', at('/api/users/tags')),
  row('tags', 'update', 'patch', at('/api/users/tags'), whole),
  row('profile', 'fetch', 'get', at('/api/apps/employee/profile')),
  row('profile', 'update', 'patch', at('/api/profile'), whole),
  row('profile', 'updatePassword', 'patch', at('/api/profile/update-password'), whole),
  row('profile', 'updateAppDevice', 'post', at('/api/profile/app-device'), whole),
  row('profile', 'updateAppLanguageId', 'patch', at('/api/app-language-id'), whole),
] as const;

type Row = (typeof catalogue)[number];
type NameOf<R> = R extends { module: infer M extends string; entry: infer E extends string } ? `${M}/${E}` : never;

/** Every action name, `module/entry`. */
export type ActionName = NameOf<Row>;

async function send(endpoint: Endpoint, arg: Argument): Promise<AxiosResponse> {
  const { ApiClient } = await import('../ApiClient');
  const path = endpoint.path(arg);
  const options = endpoint.options;
  switch (endpoint.method) {
    case 'get':
      return ApiClient.get(path, options);
    case 'delete':
      return ApiClient.delete(path, options);
    case 'post':
      return ApiClient.post(path, endpoint.body?.(arg), options);
    case 'patch':
      return ApiClient.patch(path, endpoint.body?.(arg), options);
  }
}

/** The actions of one module: each calls its endpoint and completes with the raw response. */
export function actionsOf<S, R>(module: ModuleName): ActionTree<S, R> {
  const actions: ActionTree<S, R> = {};
  for (const endpoint of catalogue as readonly Endpoint[]) {
    if (endpoint.module === module) actions[endpoint.entry] = (_context, arg: Argument) => send(endpoint, arg);
  }
  return actions;
}
