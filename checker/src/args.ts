/*
 * Turns the command line and the environment into the options of one check run, or into the word
 * "help". parseCli lets parseArgs split the arguments, then passes the raw strings through small
 * readers that check one kind of value each. An optional reader given undefined hands back
 * undefined or its fallback, and a value that breaks a rule throws UsageError. Nothing here
 * contacts the backend, so a mistake in the arguments ends the run before a request is sent.
 */
import { parseArgs } from 'node:util';
import type { CheckOptions } from './checkBackend.js';
import { isoDay } from './context.js';

/**
 * The defaults in brackets are written out by hand and repeat those in parseCli (de, the bundle,
 * 2000, 10000), so change both together. The 30 days are not set here: without --block-day the
 * option is simply left out.
 */
export const USAGE = `npm run check-backend -- --url URL --login USER --password PASS [options]

  --url URL                 the backend's base URL (what the app's baseUrl setting holds)
  --login USER              an employee account; --password PASS, or ORVANTA_CHECK_PASSWORD
  --second-login U2         a second account, to check that it cannot read the first one's records;
                            --second-password P2, or ORVANTA_CHECK_SECOND_PASSWORD
  --write                   also create, change and remove an expense report, a photo and a block
                            time, and send the writes it cannot undo with input a sound backend
                            refuses; without it nothing is changed
  --block-day YYYY-MM-DD    the day of the block time --write books (30 days ahead); choose one
                            without planned work
  --json FILE               write the report as JSON
  --device-uuid UUID        a phone registered for the first account, for the push-switch checks
  --web-origin ORIGIN       where the web build is served from, when not from the backend, for the
                            CORS checks beside the phones' origins
  --language CODE           language of the texts and messages asked for (de)
  --bundle ID               the app's bundle identifier (ch.tervale.orvanta)
  --slow-ms MS              an answer slower than this is reported slow (2000)
  --timeout-ms MS           time limit of every request (10000)`;

export interface CliOptions extends CheckOptions {
  jsonFile?: string;
}

/**
 * A mistake in how the command was called, kept apart by its class from failures of the run
 * itself.
 */
export class UsageError extends Error {}

/**
 * Number() reads the whole text, so "soon" gives NaN and "1.5" a fraction, and both are refused.
 * An empty text becomes 0 and is refused too, not replaced by the fallback.
 */
function positive(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value <= 0) throw new UsageError(`--${name} takes a whole number of milliseconds`);
  return value;
}

function blockDay(text: string | undefined, now: Date): string | undefined {
  if (text === undefined) return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  // Date rolls an impossible day over: 30 February becomes 2 March. Writing the date back and
  // comparing it with the text is what catches this.
  const date = match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : undefined;
  if (!date || isoDay(date) !== text) throw new UsageError(`--block-day ${text} is not a day "YYYY-MM-DD"`);
  // Comparing as text is enough, because both sides are zero-padded with the year first. Today
  // itself is refused as well.
  if (text <= isoDay(now)) throw new UsageError('--block-day must lie after today: a block time that has begun cannot be removed');
  return text;
}

function webOrigin(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new UsageError(`--web-origin ${text} is not an address`);
  }
  // An address whose scheme has no web origin, such as a file: one, parses well but yields the
  // string "null", not the value null.
  if (url.origin === 'null') throw new UsageError(`--web-origin ${text} has no origin`);
  // Only scheme, host and port are kept, as in a browser's Origin header; a path or a default port
  // falls away.
  return url.origin;
}

function backendUrl(text: string | undefined): URL {
  if (!text) throw new UsageError('--url is required');
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new UsageError(`--url ${text} is not a URL`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new UsageError('--url must be http or https');
  // The message does not repeat the URL, since that would print the password in it.
  if (url.username || url.password) throw new UsageError('--url must not carry credentials');
  return url;
}

/**
 * Made for spreading: an undefined value gives an empty object, so the key is absent rather than
 * present and undefined.
 */
const optional = <K extends string>(key: K, value: string | undefined) => (value === undefined ? {} : ({ [key]: value } as Record<K, string>));

/** Reads the command line; passwords may come from the environment instead, away from the process list. */
export function parseCli(argv: readonly string[], env: NodeJS.ProcessEnv, now = new Date()): CliOptions | 'help' {
  // In strict mode parseArgs throws an error of its own, not a UsageError, for an unknown option
  // or a missing value.
  const { values, positionals } = parseArgs({
    args: [...argv],
    strict: true,
    // Taken so as to refuse them without repeating them: a stray one is often a password.
    allowPositionals: true,
    options: {
      url: { type: 'string' },
      login: { type: 'string' },
      password: { type: 'string' },
      'second-login': { type: 'string' },
      'second-password': { type: 'string' },
      write: { type: 'boolean', default: false },
      json: { type: 'string' },
      'device-uuid': { type: 'string' },
      'block-day': { type: 'string' },
      'web-origin': { type: 'string' },
      language: { type: 'string', default: 'de' },
      bundle: { type: 'string', default: 'ch.tervale.orvanta' },
      'slow-ms': { type: 'string' },
      'timeout-ms': { type: 'string' },
      help: { type: 'boolean', default: false },
    },
  });
  // Comes before the checks, so that --help works without the required options.
  if (values.help) return 'help';
  if (positionals.length > 0) throw new UsageError(`${positionals.length} value(s) without an option name; each value follows its option`);
  const url = backendUrl(values.url);
  // The option wins over the environment, even when it is empty; an empty password is then refused
  // below.
  const password = values.password ?? env.ORVANTA_CHECK_PASSWORD;
  if (!values.login || !password) throw new UsageError('--login and --password are required');
  const secondPassword = values['second-password'] ?? env.ORVANTA_CHECK_SECOND_PASSWORD;
  const secondLogin = values['second-login'];
  // The reverse is let through: a second password without a second login, perhaps left in the
  // environment, is ignored.
  if (secondLogin && !secondPassword) throw new UsageError('--second-login needs --second-password');
  return {
    url,
    account: { login: values.login, password },
    ...(secondLogin && secondPassword ? { second: { login: secondLogin, password: secondPassword } } : {}),
    write: values.write,
    language: values.language,
    bundle: values.bundle,
    ...(values['device-uuid'] ? { deviceUuid: values['device-uuid'] } : {}),
    ...optional('blockDay', blockDay(values['block-day'], now)),
    ...optional('webOrigin', webOrigin(values['web-origin'])),
    slowMs: positive('slow-ms', values['slow-ms'], 2000),
    timeoutMs: positive('timeout-ms', values['timeout-ms'], 10_000),
    ...(values.json ? { jsonFile: values.json } : {}),
  };
}
