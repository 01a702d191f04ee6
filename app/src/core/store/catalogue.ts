import type { AxiosResponse } from 'axios';
import type { ActionTree } from 'vuex';
import type { OperationId, Route } from '@orvanta/contract/routes';
import type { RequestOptions } from '../ApiClient';

export type ModuleName =
  | 'auth' | 'form' | 'news' | 'orders' | 'service' | 'tasks' | 'expenses' | 'schedule'
  | 'api' | 'content' | 'device' | 'snack' | 'app' | 'tags' | 'profile';

type Method = Lowercase<Route['method']>;
type Argument = unknown;
type BodyOf = (arg: Argument) => unknown;
type ParametersOf = (arg: Argument) => Record<string, string | number>;

interface Endpoint {
  readonly id: OperationId;
  readonly module: ModuleName;
  readonly entry: string;
  readonly parameters: ParametersOf;
  readonly body?: BodyOf;
  readonly options?: RequestOptions;
}

// The path's parameter: none, the argument itself, or the argument's key of the same name.
const none: ParametersOf = () => ({});
const fromArg = (name: string): ParametersOf => (arg) => ({ [name]: arg as string | number });
const fromKey = (name: string): ParametersOf => (arg) => fromArg(name)((arg as Record<string, unknown>)[name]);

// Body builders: the argument unchanged, or one key of it. No builder: no body.
const whole: BodyOf = (arg) => arg;
const keyOf = (key: string): BodyOf => (arg) => (arg as Record<string, unknown>)[key];

// Loads that run beside the screens (the app data; the phone's push record, which a phone never
// registered for pushes does not have): they neither cover the screen nor move the app elsewhere.
const BACKGROUND: RequestOptions = { background: true };

type ModuleOf<Id> = Id extends `${infer M extends ModuleName}/${string}` ? M : never;
type EntryOf<Id> = Id extends `${string}/${infer E}` ? E : never;

/**
 * One operation: the argument's share in path and body from here; method and path from the wire
 * table, which travels with the backend client on the first request rather than with the start.
 */
function row<Id extends OperationId>(id: Id, parameters: ParametersOf = none, body?: BodyOf, options?: RequestOptions) {
  const [module, entry] = id.split('/') as [ModuleOf<Id>, EntryOf<Id>];
  return { id, module, entry, parameters, ...(body ? { body } : {}), ...(options ? { options } : {}) } as const satisfies Endpoint;
}

/** Every backend operation of the app: one row each. */
export const catalogue = [
  row('auth/initApp', none, whole, BACKGROUND),
  row('auth/initAuth', none, whole, BACKGROUND),
  row('auth/login', none, whole),
  row('auth/logout'),
  row('auth/forgotPassword', none, whole),
  row('auth/register', none, whole),
  row('form/send', none, whole),
  row('news/update', none, whole),
  row('orders/fetchAll'),
  row('orders/fetchById', fromArg('id')),
  row('orders/cancel', fromKey('id'), whole),
  row('service/order', none, whole),
  row('tasks/fetchAll'),
  row('tasks/fetchById', fromArg('id')),
  row('tasks/fetchInternalOrders'),
  row('tasks/taskReport', none, whole),
  row('tasks/accept', fromArg('id')),
  row('tasks/acceptMulti', none, whole),
  row('tasks/reject', fromArg('id')),
  row('tasks/rejectMulti', none, whole),
  row('tasks/cancel', fromKey('id'), whole),
  row('tasks/finish', fromKey('id'), whole),
  row('expenses/fetchAll'),
  row('expenses/fetchById', fromArg('id')),
  row('expenses/create', none, whole),
  row('expenses/update', fromKey('id'), keyOf('body')),
  row('expenses/remove', fromArg('id')),
  row('expenses/uploadFiles', none, whole),
  row('expenses/removeFile', fromArg('id')),
  row('schedule/fetch', fromArg('date')),
  row('schedule/block', none, whole),
  row('schedule/fetchBlock', fromArg('id')),
  row('schedule/updateBlock', fromKey('id'), whole),
  row('schedule/removeBlock', fromArg('id')),
  row('device/fetchCurrent', fromArg('uuid'), undefined, BACKGROUND),
  row('device/updateFcmTokenActive', fromKey('id'), whole),
  row('app/changeLanguage', fromArg('language')),
  row('app/setTile', fromArg('id')),
  row('tags/all'),
  row('tags/userTags'),
  row('tags/update', none, whole),
  row('profile/fetch'),
  row('profile/update', none, whole),
  row('profile/updatePassword', none, whole),
  row('profile/updateAppDevice', none, whole),
  row('profile/updateAppLanguageId', none, whole),
] as const;

type Row = (typeof catalogue)[number];
type NameOf<R> = R extends { module: infer M extends string; entry: infer E extends string } ? `${M}/${E}` : never;

/** Every action name, `module/entry`. */
export type ActionName = NameOf<Row>;

/** An action's argument with options of this one request (see `call`). */
export class WithOptions {
  constructor(
    readonly arg: Argument,
    readonly options: RequestOptions,
  ) {}
}

async function send(endpoint: Endpoint, payload: Argument): Promise<AxiosResponse> {
  const [{ ApiClient }, { pathOf, routes }] = await Promise.all([import('../ApiClient'), import('@orvanta/contract/routes')]);
  const arg = payload instanceof WithOptions ? payload.arg : payload;
  const options = payload instanceof WithOptions ? { ...endpoint.options, ...payload.options } : endpoint.options;
  const path = pathOf(endpoint.id, endpoint.parameters(arg));
  switch (routes[endpoint.id].method.toLowerCase() as Method) {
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
