import type { AxiosResponse } from 'axios';
import type { ActionTree } from 'vuex';
import type { OperationId, pathOf as PathOf, routes as Routes } from '@orvanta/contract/routes';
import type { AnswerOf, RequestOf } from '@orvanta/contract';
import type { RequestOptions } from '../ApiClient';

export type ModuleName =
  | 'auth' | 'form' | 'news' | 'orders' | 'service' | 'tasks' | 'expenses' | 'schedule'
  | 'api' | 'content' | 'device' | 'snack' | 'app' | 'tags' | 'profile';

/**
 * How an action's one argument fills the request: `none`, no argument and no body; `body`, the
 * argument is the body; `id` or `text`, the argument is the path's parameter and there is no body;
 * `keyed`, the body, whose `id` also goes into the path; `beside`, `{ id, body }`, the id into the
 * path and only `body` sent.
 */
type Use = 'none' | 'body' | 'id' | 'text' | 'keyed' | 'beside';

type RoutePath<Id extends OperationId> = (typeof Routes)[Id]['path'];
type HasParameter<Id extends OperationId> = RoutePath<Id> extends `${string}{${string}}${string}` ? true : false;
type HasBody<Id extends OperationId> = RequestOf<Id> extends undefined ? false : true;

/** The uses that fit an operation's path and body, so that a row cannot contradict the contract. */
type UsesOf<Id extends OperationId> = HasParameter<Id> extends true
  ? HasBody<Id> extends true ? 'keyed' | 'beside' : 'id' | 'text'
  : HasBody<Id> extends true ? 'body' : 'none';

type ArgumentFor<Id extends OperationId, U extends Use> = U extends 'none'
  ? undefined
  : U extends 'body'
    ? RequestOf<Id>
    : U extends 'id'
      ? number
      : U extends 'text'
        ? string
        : U extends 'keyed'
          ? RequestOf<Id> & { id: number }
          : { id: number; body: RequestOf<Id> };

interface Endpoint {
  readonly module: ModuleName;
  readonly entry: string;
  readonly id: OperationId;
  readonly use: Use;
  readonly options?: RequestOptions;
}

// Loads that run beside the screens (the app data; the phone's push record, which a phone never
// registered for pushes does not have): they neither cover the screen nor move the app elsewhere.
const BACKGROUND: RequestOptions = { background: true };

type ModuleOf<Id> = Id extends `${infer M extends ModuleName}/${string}` ? M : never;
type EntryOf<Id> = Id extends `${string}/${infer E}` ? E : never;

/** The argument's type travels with the row, for `call` to read; it has no value. */
declare const argument: unique symbol;

/**
 * One operation: the argument's share in path and body from here; method, path and body from the
 * contract, whose wire table travels with the backend client on the first request rather than
 * with the start.
 */
function row<Id extends OperationId, U extends UsesOf<Id>>(id: Id, use: U, options?: RequestOptions) {
  const [module, entry] = id.split('/') as [ModuleOf<Id>, EntryOf<Id>];
  return { module, entry, id, use, ...(options ? { options } : {}) } as const satisfies Endpoint as {
    readonly module: ModuleOf<Id>;
    readonly entry: EntryOf<Id>;
    readonly id: Id;
    readonly use: U;
    readonly options?: RequestOptions;
    readonly [argument]?: ArgumentFor<Id, U>;
  };
}

/** Every backend operation of the app: one row each. */
export const catalogue = [
  row('auth/initApp', 'body', BACKGROUND),
  row('auth/initAuth', 'body', BACKGROUND),
  row('auth/login', 'body'),
  row('auth/logout', 'none'),
  row('auth/forgotPassword', 'body'),
  row('auth/register', 'body'),
  row('form/send', 'body'),
  row('news/update', 'body'),
  row('orders/fetchAll', 'none'),
  row('orders/fetchById', 'id'),
  row('orders/cancel', 'keyed'),
  row('service/order', 'body'),
  row('tasks/fetchAll', 'none'),
  row('tasks/fetchById', 'id'),
  row('tasks/fetchInternalOrders', 'none'),
  row('tasks/taskReport', 'body'),
  row('tasks/accept', 'id'),
  row('tasks/acceptMulti', 'body'),
  row('tasks/reject', 'id'),
  row('tasks/rejectMulti', 'body'),
  row('tasks/cancel', 'keyed'),
  row('tasks/finish', 'keyed'),
  row('expenses/fetchAll', 'none'),
  row('expenses/fetchById', 'id'),
  row('expenses/create', 'body'),
  row('expenses/update', 'beside'),
  row('expenses/remove', 'id'),
  row('expenses/uploadFiles', 'body'),
  row('expenses/removeFile', 'id'),
  row('schedule/fetch', 'text'),
  row('schedule/block', 'body'),
  row('schedule/fetchBlock', 'id'),
  row('schedule/updateBlock', 'keyed'),
  row('schedule/removeBlock', 'id'),
  row('device/fetchCurrent', 'text', BACKGROUND),
  row('device/updateFcmTokenActive', 'keyed'),
  row('app/changeLanguage', 'text'),
  row('app/setTile', 'id'),
  row('tags/all', 'none'),
  row('tags/userTags', 'none'),
  row('tags/update', 'body'),
  row('profile/fetch', 'none'),
  row('profile/update', 'body'),
  row('profile/updatePassword', 'body'),
  row('profile/updateAppDevice', 'body'),
  row('profile/updateAppLanguageId', 'body'),
] as const;

type Row = (typeof catalogue)[number];

/** Every action name, `module/entry`. */
export type ActionName = Row['id'];

/** What an action takes: its one argument, or none. */
export type ArgumentOf<A extends ActionName> = NonNullable<Extract<Row, { id: A }>[typeof argument]> extends infer T
  ? [T] extends [never] ? undefined : T
  : never;

/** What an action's response carries, as the contract says the app reads it. */
export type AnswerOfAction<A extends ActionName> = AnswerOf<A>;

interface WireTable {
  routes: typeof Routes;
  pathOf: typeof PathOf;
}

/** Path and body of one call: the path's one parameter (if any) from the argument or its `id`. */
function request({ routes, pathOf }: WireTable, { id, use }: Endpoint, arg: unknown): { path: string; body?: unknown } {
  const record = arg as { id: number; body?: unknown };
  const keyed = use === 'keyed' || use === 'beside';
  const name = /\{(\w+)\}/.exec(routes[id].path)?.[1];
  const path = pathOf(id, name ? { [name]: (keyed ? record.id : arg) as string | number } : {});
  return { path, body: use === 'beside' ? record.body : use === 'body' || use === 'keyed' ? arg : undefined };
}

/** An action's argument with options of this one request (see `call`). */
export class WithOptions {
  constructor(
    readonly arg: unknown,
    readonly options: RequestOptions,
  ) {}
}

// Asked for once: each further dynamic import of code already there still costs the request
// turns of the event loop. A failed load (offline before the code came) is tried again next time.
let clientCode: Promise<[typeof import('../ApiClient'), WireTable]> | null = null;
function loadClient(): Promise<[typeof import('../ApiClient'), WireTable]> {
  clientCode ??= Promise.all([import('../ApiClient'), import('@orvanta/contract/routes')]).catch((failure: unknown) => {
    clientCode = null;
    throw failure;
  });
  return clientCode;
}

async function send(endpoint: Endpoint, payload: unknown): Promise<AxiosResponse> {
  const [{ ApiClient }, wire] = await loadClient();
  const arg = payload instanceof WithOptions ? payload.arg : payload;
  const options = payload instanceof WithOptions ? { ...endpoint.options, ...payload.options } : endpoint.options;
  const { path, body } = request(wire, endpoint, arg);
  switch (wire.routes[endpoint.id].method) {
    case 'GET':
      return ApiClient.get(path, options);
    case 'DELETE':
      return ApiClient.delete(path, options);
    case 'POST':
      return ApiClient.post(path, body, options);
    case 'PATCH':
      return ApiClient.patch(path, body, options);
  }
}

/** The actions of one module: each calls its endpoint and completes with the raw response. */
export function actionsOf<S, R>(module: ModuleName): ActionTree<S, R> {
  const actions: ActionTree<S, R> = {};
  for (const endpoint of catalogue as readonly Endpoint[]) {
    if (endpoint.module === module) actions[endpoint.entry] = (_context, arg: unknown) => send(endpoint, arg);
  }
  return actions;
}
