// The reference backend of the sign-in bench, in a process of its own: passwords at the real
// cost, the demo data and <count> more people, worker.1 to worker.<count>. Prints its address as
// a JSON line.
//   signInServer.ts <database file> <port, 0 for a free one> <count>
import { hashPassword, DEFAULT_PASSWORD_COST } from '../../server/src/auth/passwords.ts';
import { startBackend } from '../../server/src/index.ts';
import { runSettings } from '../../server/src/settings.ts';

// Written out, as in server.ts: importing common.ts would load the browser library here.
const PASSWORD = 'bench-password';
const [database, port, count] = process.argv.slice(2);
if (!database || !count) throw new Error('usage: signInServer.ts <database file> <port> <count>');
const backend = await startBackend({
  database,
  port: Number(port ?? 0),
  passwordCost: DEFAULT_PASSWORD_COST,
  demoPassword: PASSWORD,
  logger: { level: runSettings({}).logLevel },
  // As shipped: the run command's default limits.
});
// One hash for all: each sign-in still checks its own password against it at the full cost.
const hash = await hashPassword(PASSWORD, DEFAULT_PASSWORD_COST);
const user = backend.db.prepare("INSERT INTO users (username, password_hash, created_at) VALUES (?, ?, '2025-01-01')");
const person = backend.db.prepare("INSERT INTO employees (user_id, first_name, last_name, is_employee) VALUES (?, 'Shift', 'Worker', 1)");
backend.db.transaction(() => {
  for (let n = 1; n <= Number(count); n += 1) person.run(user.run(`worker.${n}`, hash).lastInsertRowid);
})();
process.stdout.write(`${JSON.stringify({ url: backend.url, password: PASSWORD, pid: process.pid })}\n`);
