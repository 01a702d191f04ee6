import type { OperationId } from '@orvanta/contract';
import { FAILING, VERDICTS, type Verdict } from './verdict.js';

/** One line of the report: an operation, or one further check of it (isolation, refusal of bad input). */
export interface CheckResult {
  operation: OperationId;
  /** Empty for the operation itself. */
  check: string;
  required: boolean;
  verdict: Verdict;
  status?: number;
  ms?: number;
  detail?: string;
}

export interface Report {
  backend: string;
  checkedAt: string;
  write: boolean;
  secondAccount: boolean;
  results: CheckResult[];
  summary: Summary;
}

export interface Summary {
  counts: Partial<Record<Verdict, number>>;
  /** Lines that fail and are required. */
  failedRequired: number;
  passed: boolean;
}

export function summarize(results: readonly CheckResult[]): Summary {
  const counts: Partial<Record<Verdict, number>> = {};
  for (const result of results) counts[result.verdict] = (counts[result.verdict] ?? 0) + 1;
  const failedRequired = results.filter((result) => result.required && FAILING.has(result.verdict)).length;
  return { counts, failedRequired, passed: failedRequired === 0 };
}

/** Replaces every secret (tokens, passwords) in a text. */
export class Redactor {
  private readonly secrets = new Set<string>();

  add(secret: string | undefined): void {
    if (secret) this.secrets.add(secret);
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

export function summaryLine(report: Report): string {
  const parts = VERDICTS.filter((verdict) => report.summary.counts[verdict]).map((verdict) => `${report.summary.counts[verdict]} ${verdict}`);
  const outcome = report.summary.passed ? 'the app is served' : `${report.summary.failedRequired} required check(s) failed`;
  return `${report.results.length} checks: ${parts.join(', ')} — ${outcome}`;
}

/** The report as printed: one line per check and the summary. */
export function reportText(report: Report): string {
  return [`Backend ${report.backend}`, ...report.results.map(line), summaryLine(report)].join('\n');
}
