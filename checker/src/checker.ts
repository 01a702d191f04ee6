import * as v from 'valibot';
import { faultText, firstFault, operationById, pathOf, type OperationId, type Schema } from '@orvanta/contract';
import { BackendClient, type Exchange } from './http.js';
import { BACKEND, type CheckResult, type Subject } from './report.js';
import { FAILING, judge, shapeJudgement, statusJudgement, type Judgement } from './verdict.js';

export interface Limits {
  slowMs: number;
  timeoutMs: number;
}

export interface CallOptions {
  token?: string;
  params?: Record<string, string | number>;
  json?: unknown;
  form?: FormData;
  /** Empty for the operation's own line. */
  check?: string;
}

export interface Called {
  exchange: Exchange;
  passed: boolean;
}

/** What a deliberately wrong or foreign request must be answered with. */
export interface Expectation {
  statuses: readonly number[];
  /** The body those statuses must carry. */
  body?: Schema;
  /** What it means when the request succeeds instead. */
  ifAccepted: string;
  /** The body is bad input on purpose; the contract must agree that it is. */
  badInput?: true;
  /** The request of another operation, recorded under this one (a read after sign-out, say). */
  via?: OperationId;
}

const NOT_SENT: Exchange = { status: 0, ms: 0, contentType: '', json: undefined, body: 'empty', bytes: 0 };

/** Sends the operations of the contract and writes down one line for each check. */
export class Checker {
  readonly results: CheckResult[] = [];

  constructor(
    readonly client: BackendClient,
    readonly limits: Limits,
  ) {}

  /** One request, without a line of its own (finding ids, looking whether a change stuck). */
  send(id: OperationId, options: CallOptions = {}): Promise<Exchange> {
    const { method } = operationById[id];
    return this.client.send({ method, path: pathOf(id, options.params), token: options.token, json: options.json, form: options.form });
  }

  /** Calls an operation as the app would and judges the answer against the contract. */
  async call(id: OperationId, options: CallOptions = {}): Promise<Called> {
    const { request, answer } = operationById[id];
    // Only what the app could send is sent: a body built from the backend's own answer may not be.
    if (options.json !== undefined && request && request !== 'multipart') {
      const body = v.safeParse(request, options.json);
      if (!body.success) {
        this.fail(id, options.check ?? '', `not sent: the body breaks the contract at ${faultText(firstFault(body.issues))}`);
        return { exchange: NOT_SENT, passed: false };
      }
    }
    const exchange = await this.send(id, options);
    const judgement = judge(exchange, answer, this.limits);
    this.record(id, options.check ?? '', judgement, exchange);
    return { exchange, passed: !FAILING.has(judgement.verdict) };
  }

  /** Sends what must be refused (bad input, a foreign record, an ended token) and judges the refusal. */
  async expectRefusal(id: OperationId, check: string, options: CallOptions, expectation: Expectation): Promise<Exchange> {
    const sent = expectation.via ?? id;
    const { request } = operationById[sent];
    if (expectation.badInput && request && request !== 'multipart' && v.is(request, options.json)) {
      throw new Error(`${sent}: the body meant to be refused is valid`);
    }
    const exchange = await this.send(sent, options);
    this.record(id, check, this.refusalJudgement(exchange, expectation), exchange);
    return exchange;
  }

  refusalJudgement(exchange: Exchange, expectation: Expectation): Judgement {
    const wanted = expectation.statuses.join(' or ');
    if (expectation.statuses.includes(exchange.status)) {
      const fault = expectation.body ? shapeJudgement(exchange, expectation.body) : undefined;
      return fault ? { verdict: 'failed', detail: `${exchange.status}, but ${fault.verdict}: ${fault.detail ?? ''}` } : { verdict: 'ok' };
    }
    if (exchange.status >= 200 && exchange.status < 300) {
      return { verdict: 'failed', detail: `answered ${exchange.status}: ${expectation.ifAccepted}` };
    }
    const said = statusJudgement(exchange, this.limits.timeoutMs);
    return { verdict: 'failed', detail: `expected ${wanted}, got ${said?.detail ?? exchange.status}` };
  }

  /** A line; `required` defaults to the operation's own standing (a backend line is required). */
  record(id: Subject, check: string, judgement: Judgement, exchange?: Exchange, required?: boolean): void {
    this.results.push({
      operation: id,
      check,
      required: required ?? (id === BACKEND || operationById[id].required),
      verdict: judgement.verdict,
      ...(exchange ? { status: exchange.status, ms: exchange.ms } : {}),
      ...(judgement.detail ? { detail: judgement.detail } : {}),
    });
  }

  skip(id: Subject, check: string, reason: string): void {
    this.record(id, check, { verdict: 'skipped', detail: reason });
  }

  fail(id: Subject, check: string, detail: string): void {
    this.record(id, check, { verdict: 'failed', detail });
  }

  /** A finding that the app survives, but the operator should hear of (data cut short, say). */
  warn(id: Subject, check: string, detail: string): void {
    this.record(id, check, { verdict: 'failed', detail }, undefined, false);
  }

  pass(id: Subject, check: string, exchange?: Exchange): void {
    this.record(id, check, { verdict: 'ok' }, exchange);
  }

  hasLine(id: OperationId): boolean {
    return this.results.some((result) => result.operation === id && result.check === '');
  }
}
