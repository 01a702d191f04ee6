import { writeFileSync } from 'node:fs';
import { parseCli, USAGE, UsageError } from './args.js';
import { checkBackend } from './checkBackend.js';
import { Redactor, reportText, type ExitCode, type Report } from './report.js';

/** The report as JSON; each text is cleaned before it is written, which would escape a secret's quotes and backslashes. */
export function reportJson(report: Report, redactor: Redactor): string {
  const cleaned = (_key: string, value: unknown) => (typeof value === 'string' ? redactor.redact(value) : value);
  return `${JSON.stringify(report, cleaned, 2)}\n`;
}

export interface Interruption {
  /** Called with a way to write what the run has found so far, should it be stopped from outside. */
  onPartial?: (write: () => void) => void;
}

/** Runs the checker as the command does; answers its exit code (see `ExitCode`). */
export async function main(argv: readonly string[], env: NodeJS.ProcessEnv, out: (text: string) => void, interruption: Interruption = {}): Promise<ExitCode> {
  let options;
  try {
    options = parseCli(argv, env);
  } catch (error) {
    const message = error instanceof UsageError || error instanceof TypeError ? error.message : String(error);
    out(`${message}\n\n${USAGE}`);
    return 2;
  }
  if (options === 'help') {
    out(USAGE);
    return 0;
  }
  const { jsonFile } = options;
  const redactor = new Redactor();
  const report = await checkBackend(options, redactor, (partial) => {
    interruption.onPartial?.(() => {
      const sofar = partial('stopped from outside');
      out(redactor.redact(reportText(sofar)));
      if (jsonFile) writeFileSync(jsonFile, reportJson(sofar, redactor));
    });
  });
  out(redactor.redact(reportText(report)));
  if (jsonFile) writeFileSync(jsonFile, reportJson(report, redactor));
  return report.exitCode;
}
