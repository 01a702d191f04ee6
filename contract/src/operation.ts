import type * as v from 'valibot';
import type { OperationId } from './routes.js';

export type Schema = v.GenericSchema;

/** The bodies of one operation. */
export interface OperationSchemas {
  /** What the app sends; absent: no body; "multipart": photo files in a multipart form. */
  readonly request?: Schema | 'multipart';
  /** What the app reads of a successful answer; absent: nothing, so any answer (or none) will do. */
  readonly answer?: Schema;
}

/** The operations of one area, keyed by operation id. */
export type AreaContract<Id extends OperationId = OperationId> = { readonly [K in Id]: OperationSchemas };
