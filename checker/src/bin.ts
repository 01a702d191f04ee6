// `npm run check-backend`: tells an operator whether their backend serves the app.
import { main } from './cli.js';

let writePartial: (() => void) | undefined;
// Stopped half-way, the run still leaves its report and says what it may have left behind.
process.once('SIGINT', () => {
  writePartial?.();
  process.exit(130);
});

process.exitCode = await main(process.argv.slice(2), process.env, (text) => console.log(text), {
  onPartial: (write) => (writePartial = write),
});
