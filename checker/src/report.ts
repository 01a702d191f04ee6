import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { OPERATION_IDS, operationById, type OperationId } from '@orvanta/contract';
import { FAILING, VERDICTS, type Verdict } from './verdict.js';

/** Lines about the backend as a whole rather than one operation (CORS, say). */
export const BACKEND = 'backend';
export type Subject = OperationId | typeof BACKEND;

/** One line of the report: an operation, or one further check of it (isolation, refusal of bad input). */
export interface CheckResult {
  operation: Subject;
  /** Empty for the operation itself. */
  check: string;
  required: boolean;
  verdict: Verdict;
  status?: number;
  ms?: number;
  detail?: string;
}

/** A required operation that no line checked, and why. */
export interface Unchecked {
  operation: OperationId;
  reason: string;
}

/** 0 served, 1 a required check failed (or the run broke off), 2 a wrong command line, 3 served as far as checked. */
export type ExitCode = 0 | 1 | 2 | 3;

export interface Summary {
  counts: Partial<Record<Verdict, number>>;
  /** Lines that fail and are required. */
  failedRequired: number;
  unchecked: Unchecked[];
  /** Every required operation checked, and none failed. */
  passed: boolean;
  exitCode: ExitCode;
}

export interface Report {
  checker: { version: string };
  contract: { version: string };
  backend: string;
  checkedAt: string;
  write: boolean;
  secondAccount: boolean;
  results: CheckResult[];
  /** Records this run made and could not find again or remove, by what marks them. */
  leftBehind: string[];
  /** Why the run stopped before its end. */
  brokeOff?: string;
  summary: Summary;
  exitCode: ExitCode;
}

function versionOf(file: string): string {
  const { version } = JSON.parse(readFileSync(file, 'utf8')) as { version?: unknown };
  return typeof version === 'string' ? version : 'unknown';
}

export const CHECKER_VERSION = versionOf(fileURLToPath(new URL('../package.json', import.meta.url)));
export const CONTRACT_VERSION = versionOf(createRequire(import.meta.url).resolve('@orvanta/contract/package.json'));

/** The required operations without a line that sent them, each with the reason its own line gives. */
function uncheckedOf(results: readonly CheckResult[]): Unchecked[] {
  return OPERATION_IDS.filter((id) => operationById[id].required).flatMap((id) => {
    const lines = results.filter((result) => result.operation === id);
    if (lines.some((result) => result.verdict !== 'skipped')) return [];
    // A further check that could not run says more than the operation's own line.
    const reason = lines.find((result) => result.check !== '')?.detail ?? lines.find((result) => result.check === '')?.detail;
    return [{ operation: id, reason: reason ?? 'not reached' }];
  });
}

export function summarize(results: readonly CheckResult[], brokeOff?: string): Summary {
  const counts: Partial<Record<Verdict, number>> = {};
  for (const result of results) counts[result.verdict] = (counts[result.verdict] ?? 0) + 1;
  const failedRequired = results.filter((result) => result.required && FAILING.has(result.verdict)).length;
  const unchecked = uncheckedOf(results);
  const exitCode: ExitCode = failedRequired > 0 || brokeOff !== undefined ? 1 : unchecked.length > 0 ? 3 : 0;
  return { counts, failedRequired, unchecked, passed: exitCode === 0, exitCode };
}

/** Replaces every secret (tokens, passwords) in a text. */
export class Redactor {
  private readonly secrets = new Set<string>();

  /** Whatever the backend sent as a secret is hidden as the text it shows as. */
  add(secret: unknown): void {
    if (secret === undefined || secret === null) return;
    const texts = typeof secret === 'object' ? [JSON.stringify(secret)] : [String(secret)];
    for (const text of texts) if (text) this.secrets.add(text);
  }

  redact(text: string): string {
    let clean = text;
    // Longest first, so a secret that contains another is replaced whole.
    for (const secret of [...this.secrets].sort((a, b) => b.length - a.length)) clean = clean.split(secret).join('[hidden]');
    return clean;
  }
}

function line(result: CheckResult): string {
  const mark = FAILING.has(result.verdict) ? (result.required ? 'FAIL' : 'warn') : '    ';
  const name = result.check ? `${result.operation} · ${result.check}` : result.operation;
  const time = result.ms === undefined ? '' : ` (${result.ms} ms)`;
  const detail = result.detail ? ` — ${result.detail}` : '';
  return `${mark} ${result.verdict.padEnd(12)} ${name}${time}${detail}`;
}

function outcomeText(report: Report): string {
  const { failedRequired, unchecked } = report.summary;
  const notChecked = `${unchecked.length} required operation${unchecked.length === 1 ? '' : 's'} unchecked`;
  if (report.brokeOff !== undefined) return `the check broke off: ${report.brokeOff}`;
  if (failedRequired > 0) return `${failedRequired} required check(s) failed${unchecked.length > 0 ? `, ${notChecked}` : ''}`;
  return unchecked.length > 0 ? `served, ${notChecked}` : 'the app is served';
}

export function summaryLine(report: Report): string {
  const parts = VERDICTS.filter((verdict) => report.summary.counts[verdict]).map((verdict) => `${report.summary.counts[verdict]} ${verdict}`);
  return `${report.results.length} checks: ${parts.join(', ')} — ${outcomeText(report)}`;
}

/** The report as printed: one line per check, what was not checked and what was left behind, and the summary. */
export function reportText(report: Report): string {
  const unchecked = report.summary.unchecked.map((item) => `  ${item.operation}: ${item.reason}`);
  return [
    `Backend ${report.backend} (checker ${report.checker.version}, contract ${report.contract.version})`,
    ...report.results.map(line),
    ...(unchecked.length > 0 ? ['Required operations not checked:', ...unchecked] : []),
    ...(report.leftBehind.length > 0 ? ['Left on the backend by this run, to remove by hand:', ...report.leftBehind.map((item) => `  ${item}`)] : []),
    summaryLine(report),
  ].join('\n');
}
