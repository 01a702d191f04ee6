import { auth } from './areas/auth.js';
import { devices } from './areas/devices.js';
import { expenses } from './areas/expenses.js';
import { portal } from './areas/portal.js';
import { profile } from './areas/profile.js';
import { schedule } from './areas/schedule.js';
import { tasks } from './areas/tasks.js';
import { translations } from './areas/translations.js';
import { uploads } from './areas/uploads.js';
import type * as v from 'valibot';
import type { AreaContract, OperationSchemas, Schema } from './operation.js';
import { PURPOSES } from './purposes.js';
import { OPERATION_IDS, routes, type OperationId, type Route } from './routes.js';

export * from './areas/auth.js';
export * from './areas/devices.js';
export * from './areas/expenses.js';
export * from './areas/portal.js';
export * from './areas/profile.js';
export * from './areas/schedule.js';
export * from './areas/tasks.js';
export * from './areas/translations.js';
export * from './areas/uploads.js';
export * from './codes.js';
export * from './common.js';
export * from './rules.js';
export { faultText, firstFault, shapeFault, type ShapeFault } from './shapeFault.js';
export { field, FIELD_PROBLEMS, type FieldProblem } from './input.js';
export type { AreaContract, OperationSchemas, Schema } from './operation.js';
export { OPERATION_IDS, pathOf, routes, takesLocale, type Method, type OperationId, type Route } from './routes.js';

/** The areas, each holding the bodies of its operations. */
export const AREAS = { auth, portal, tasks, schedule, expenses, uploads, profile, devices, translations } as const;

const bodies = { ...auth, ...portal, ...tasks, ...schedule, ...expenses, ...uploads, ...profile, ...devices, ...translations } satisfies AreaContract;

type Bodies = typeof bodies;
type RequestSchemaOf<Id extends OperationId> = Bodies[Id] extends { readonly request: infer S } ? S : undefined;
type AnswerSchemaOf<Id extends OperationId> = Bodies[Id] extends { readonly answer: infer S extends Schema } ? S : undefined;

/**
 * The body of an operation as the contract takes it: what the app sends, and what the backend
 * works with once checked. `undefined` when the operation has no body; a multipart form for photos.
 */
export type RequestOf<Id extends OperationId> =
  RequestSchemaOf<Id> extends Schema ? v.InferOutput<RequestSchemaOf<Id>> : RequestSchemaOf<Id> extends 'multipart' ? FormData : undefined;

/** What the app reads of a successful answer; `unknown` when it reads nothing. */
export type AnswerOf<Id extends OperationId> = AnswerSchemaOf<Id> extends Schema ? v.InferOutput<AnswerSchemaOf<Id>> : unknown;

/**
 * A value as a backend writes it: the keys the app reads, without the room loose objects leave
 * for more (which a record type need not declare), lists readonly or not.
 */
export type Written<T> = T extends readonly (infer E)[]
  ? readonly Written<E>[]
  : T extends object
    ? { [K in keyof T as string extends K ? (unknown extends T[K] ? never : K) : K]: Written<T[K]> }
    : T;

/** What a backend may answer for the app to read it as `AnswerOf`; anything when the app reads nothing. */
export type AnswerSentOf<Id extends OperationId> = AnswerSchemaOf<Id> extends Schema ? Written<v.InferInput<AnswerSchemaOf<Id>>> : unknown;

export interface Operation extends Route, OperationSchemas {
  readonly id: OperationId;
  /** One line for the operators' list. */
  readonly purpose: string;
  /** Changes nothing on the backend. */
  readonly readOnly: boolean;
  /** The field employee's app needs it. */
  readonly required: boolean;
}

function operationOf(id: OperationId): Operation {
  const route: Route = routes[id];
  return { id, ...route, purpose: PURPOSES[id], ...bodies[id], readOnly: route.reads === true, required: route.optional !== true };
}

/** Every operation of the app, in the order of the wire table. */
export const operations: readonly Operation[] = OPERATION_IDS.map(operationOf);

export const operationById = Object.fromEntries(operations.map((op) => [op.id, op])) as Readonly<Record<OperationId, Operation>>;
