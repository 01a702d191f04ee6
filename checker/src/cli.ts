import { writeFileSync } from 'node:fs';
import { parseCli, USAGE, UsageError } from './args.js';
import { checkBackend } from './checkBackend.js';
import { Redactor, reportText } from './report.js';

/** Runs the checker as the command does; answers the exit code: 0 served, 1 a required check failed, 2 usage. */
export async function main(argv: readonly string[], env: NodeJS.ProcessEnv, out: (text: string) => void): Promise<number> {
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
  const redactor = new Redactor();
  let report;
  try {
    report = await checkBackend(options, redactor);
  } catch (error) {
    out(redactor.redact(`The check broke off: ${error instanceof Error ? error.message : String(error)}`));
    return 1;
  }
  out(redactor.redact(reportText(report)));
  // Each text is cleaned before it is written as JSON, which would escape a secret's quotes and backslashes.
  const cleaned = (_key: string, value: unknown) => (typeof value === 'string' ? redactor.redact(value) : value);
  if (options.jsonFile) writeFileSync(options.jsonFile, `${JSON.stringify(report, cleaned, 2)}\n`);
  return report.summary.passed ? 0 : 1;
}
