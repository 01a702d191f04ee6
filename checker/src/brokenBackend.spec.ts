import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { main } from './cli.js';
import type { Report } from './report.js';

// A backend with one planted fault per route, and secrets it repeats back in its answers.
const TOKEN = 'token-4f1d2c9e8b7a';
const PASSWORD = 'first-secret-pw';
// JSON escapes these characters: the report file must hide the password all the same.
const SECOND_PASSWORD = 'second-"secret"\\pw';

const task = {
  id: 7,
  status_id: 2,
  status: { id: 2, name: 'Angenommen' },
  color: '#4CAF50',
  date_from: '2025-03-20',
  time_from: '08:00',
  time_to: '10:30',
  duration: 2.5,
  info: null,
  notes: null,
  real_time_from: null,
  real_time_to: null,
  is_multi_task: false,
  multi_task_id: null,
  order: { order_number: 'A-1', service: { translation: { name: 'Reinigung' } }, customer: 'Muster AG', street: 'Weg 1', zip: '8000', city: 'Zürich' },
};

type Handler = (request: IncomingMessage, body: string, response: ServerResponse) => void;

const json = (response: ServerResponse, status: number, body: unknown) => {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(body));
};

const ROUTES: Record<string, Handler> = {
  'POST /api/auth/user/orvanta-login': (_request, body, response) => {
    const { password } = JSON.parse(body) as { password: string };
    if (password === PASSWORD) json(response, 200, { api_token: TOKEN });
    else json(response, 422, { message: `wrong password ${password}`, errors: { login: ['wrong'] } });
  },
  'POST /api/auth/user/logout': (_request, _body, response) => void response.writeHead(204).end(),
  // A profile that gives the token back where the flag belongs.
  'GET /api/apps/employee/profile': (_request, _body, response) =>
    json(response, 200, {
      first_name: 'Anna', last_name: 'Meier', user: { username: 'anna' }, mobile: null, phone: null, email: null,
      street: null, zip: null, city: null, tags: [], is_concierge: TOKEN,
    }),
  'GET /api/translations': (_request, _body, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html' });
    response.end('<!doctype html><title>Welcome</title>');
  },
  'GET /api/planning/apps/tasks': (_request, _body, response) => json(response, 200, { data: [{ ...task, status_id: 'accepted' }] }),
  'GET /api/planning/apps/event/7': (_request, _body, response) => {
    const { date_from: _dropped, ...rest } = task;
    json(response, 200, { data: rest });
  },
  'GET /api/planning/filters/internal-orders': (_request, _body, response) =>
    void setTimeout(() => json(response, 200, { data: [{ id: 1, order: 'I-1', service: 'Hauswartung', customer: 'tervale' }] }), 300),
  'GET /api/orvanta/apps/my-expense-reports': (_request, _body, response) =>
    json(response, 500, { message: `failed for ${TOKEN} with ${PASSWORD}` }),
  // Never answers.
  'GET /api/planning/apps/schedule': () => undefined,
  'GET /api/tags': (_request, _body, response) => json(response, 403, { message: 'Not for you' }),
  'GET /api/users/tags': (_request, _body, response) => json(response, 206, {}),
  // Takes any report, and lists none.
  'POST /api/orvanta/expense-report': (_request, _body, response) => json(response, 201, {}),
};

function handle(request: IncomingMessage, response: ServerResponse): void {
  let body = '';
  request.on('data', (chunk: Buffer) => (body += chunk.toString()));
  request.on('end', () => {
    const path = new URL(request.url ?? '/', 'http://fake').pathname;
    const route = ROUTES[`${request.method} ${path}`];
    const signedIn = request.headers.authorization === `Bearer ${TOKEN}` || path.endsWith('orvanta-login') || path === '/api/translations';
    if (!route) json(response, 404, { message: 'Not found' });
    else if (!signedIn) json(response, 401, { message: 'Sign in' });
    else route(request, body, response);
  });
}

let server: Server;
let url: string;
let work: string;

beforeAll(async () => {
  server = createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  work = mkdtempSync(join(tmpdir(), 'check-backend-'));
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  rmSync(work, { recursive: true, force: true });
});

async function runChecker(extra: string[] = []): Promise<{ code: number; output: string; report: Report; file: string }> {
  const file = join(work, 'report.json');
  let output = '';
  const code = await main(
    [
      '--url', url, '--login', 'anna', '--password', PASSWORD,
      '--second-login', 'marco', '--second-password', SECOND_PASSWORD,
      '--slow-ms', '150', '--timeout-ms', '800', '--json', file, ...extra,
    ],
    {},
    (text) => (output += `${text}\n`),
  );
  return { code, output, report: JSON.parse(readFileSync(file, 'utf8')) as Report, file: readFileSync(file, 'utf8') };
}

describe('the checker against a broken backend', () => {
  let run: Awaited<ReturnType<typeof runChecker>>;
  beforeAll(async () => {
    run = await runChecker();
  });

  const own = (operation: string, check = '') => run.report.results.find((result) => result.operation === operation && result.check === check);

  it.each([
    ['tasks/fetchAll', 'wrong shape', 'data[0].status_id: expected (1 | 2 | 3), received "accepted"'],
    ['tasks/fetchById', 'wrong shape', 'data.date_from: expected present, received missing'],
    ['app/changeLanguage', 'not JSON', 'text/html'],
    ['expenses/fetchAll', 'server error', '500'],
    ['schedule/fetch', 'no answer', 'nothing within 800 ms'],
    ['tasks/fetchInternalOrders', 'slow', 'over 150 ms'],
    ['tags/all', 'refused', '403: Not for you'],
    ['tags/userTags', 'wrong status', '206'],
    ['orders/fetchAll', 'missing', '404'],
    ['profile/fetch', 'wrong shape', 'is_concierge: expected boolean'],
  ])('reports %s as %s', (operation, verdict, detail) => {
    expect(own(operation)).toMatchObject({ verdict });
    expect(own(operation)?.detail).toContain(detail);
    expect(run.output).toContain(`${verdict.padEnd(12)} ${operation}`);
  });

  it('fails the run for the required operations, and not for the portal ones', () => {
    expect(run.code).toBe(1);
    expect(run.report.summary.passed).toBe(false);
    expect(own('orders/fetchAll')?.required).toBe(false);
    expect(run.output).toMatch(/checks: .* — \d+ required check\(s\) failed\n$/);
  });

  it('never shows a token or a password, though the backend repeats them', () => {
    expect(run.output).toContain('[hidden]');
    for (const secret of [TOKEN, PASSWORD, SECOND_PASSWORD]) {
      expect(run.output).not.toContain(secret);
      expect(run.file).not.toContain(secret);
      // Read back, not as JSON text, where quotes and backslashes come escaped.
      expect(run.report.results.map((result) => result.detail ?? '').join('\n')).not.toContain(secret);
    }
  });

  it('reports a refused second account without trying its isolation', () => {
    expect(own('auth/login', 'second account')).toMatchObject({ verdict: 'refused' });
    expect(run.report.results.some((result) => result.check === 'not for the second account')).toBe(false);
  });
});

describe('the checker writing to a broken backend', () => {
  it('reports bad input taken and a report that is not listed', async () => {
    const { report } = await runChecker(['--write']);
    const line = (check: string) => report.results.find((result) => result.operation === 'expenses/create' && result.check === check);
    expect(line('refuses bad input')).toMatchObject({ verdict: 'failed', detail: expect.stringContaining('answered 201') });
    expect(line('the new report is listed')).toMatchObject({ verdict: 'failed' });
    expect(report.results.find((result) => result.operation === 'schedule/block' && result.check === '')).toMatchObject({ verdict: 'missing' });
  });
});

describe('the command line', () => {
  it.each([
    [['--login', 'a', '--password', 'b'], '--url is required'],
    [['--url', 'ftp://x', '--login', 'a', '--password', 'b'], 'must be http or https'],
    [['--url', 'http://x', '--login', 'a'], '--login and --password are required'],
    [['--url', 'http://x', '--login', 'a', '--password', 'b', '--slow-ms', 'soon'], '--slow-ms takes a whole number'],
    // The option name forgotten: the value is not repeated.
    [['--url', 'http://x', '--login', 'a', PASSWORD], 'without an option name'],
  ])('refuses %j', async (argv, message) => {
    let output = '';
    expect(await main(argv, {}, (text) => (output += text))).toBe(2);
    expect(output).toContain(message);
    expect(output).not.toContain(PASSWORD);
  });

  it('takes the password from the environment', async () => {
    let output = '';
    const code = await main(['--url', url, '--login', 'anna', '--timeout-ms', '800'], { ORVANTA_CHECK_PASSWORD: PASSWORD }, (text) => (output += text));
    expect(code).toBe(1);
    expect(output).toMatch(/ok {11}auth\/login/);
    expect(output).not.toContain(PASSWORD);
  });
});
