import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_CONNECTION_TIMEOUT_MS, DEFAULT_REQUEST_TIMEOUT_MS } from './app.js';
import { DEFAULT_TIME_ZONE, isTimeZone } from './dates.js';
import { isAddressOrRange, type TrustProxy } from './http/proxies.js';
import { isLoopbackHost, parsePublicUrl } from './http/publicUrl.js';

const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));

type Env = Record<string, string | undefined>;

/** The demo accounts' password; the default is for local demos only. */
export function demoPasswordSetting(env: Env = process.env): string {
  return env.ORVANTA_DEMO_PASSWORD || 'orvanta-demo';
}

export interface RunSettings {
  port: number;
  host: string;
  dataDir: string;
  staticDir: string;
  demoPassword: string;
  /** Whether the demo password came from the environment rather than the default. */
  demoPasswordIsSet: boolean;
  logLevel: string;
  requestTimeoutMs: number;
  connectionTimeoutMs: number;
  trustProxy: TrustProxy;
  /**
   * The address people reach the backend at: photo addresses and mailed links start with it. On
   * loopback the listening address unless told; elsewhere it must be told (undefined).
   */
  publicUrl: string | undefined;
  /** The operator's time zone, in which every date rule is judged. */
  timeZone: string;
}

function publicUrlSetting(text: string): string {
  try {
    return parsePublicUrl(text);
  } catch (error) {
    throw new Error(`ORVANTA_PUBLIC_URL: ${(error as Error).message}`);
  }
}

/** The listening address as a URL, when it is loopback: what people on this machine reach. */
function loopbackUrl(host: string, port: number): string | undefined {
  if (!isLoopbackHost(host.includes(':') ? `[${host}]` : host)) return undefined;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

const TRUST_PROXY_TAKES =
  'ORVANTA_TRUST_PROXY takes the proxies\' addresses and ranges (10.0.0.1,192.168.0.0/16) or the number of proxies in front (1)';

/**
 * The proxies whose X-Forwarded-For is believed: their addresses and ranges, or how many stand in
 * front. Never "every proxy": then the client writes its own address, and the sign-in limit per
 * address counts nothing.
 */
function trustProxySetting(env: Env): TrustProxy {
  const text = (env.ORVANTA_TRUST_PROXY ?? '').trim();
  if (text === '' || text === 'false') return false;
  if (/^\d+$/.test(text)) {
    const hops = Number(text);
    if (hops >= 1 && hops <= 16) return hops;
    throw new Error(`${TRUST_PROXY_TAKES}, not "${text}"`);
  }
  const entries = text.split(',').map((entry) => entry.trim()).filter((entry) => entry !== '');
  const wrong = entries.find((entry) => !isAddressOrRange(entry));
  if (wrong !== undefined || entries.length === 0) {
    const hint = /^true$/i.test(text) ? ': "true" would believe any address a client writes' : '';
    throw new Error(`${TRUST_PROXY_TAKES}, not "${wrong ?? text}"${hint}`);
  }
  return entries;
}

/** An IANA time zone name this machine knows. */
function timeZoneSetting(env: Env): string {
  const zone = env.ORVANTA_TIME_ZONE?.trim() || DEFAULT_TIME_ZONE;
  if (!isTimeZone(zone)) throw new Error(`ORVANTA_TIME_ZONE must be a time zone such as Europe/Zurich, not "${zone}"`);
  return zone;
}

/** A number of seconds from the environment, as milliseconds; the default when unset. */
function secondsSetting(env: Env, name: string, defaultMs: number): number {
  const text = env[name];
  if (!text) return defaultMs;
  const seconds = Number(text);
  if (!Number.isFinite(seconds) || seconds <= 0) throw new Error(`${name} must be a number of seconds, not "${text}"`);
  return Math.round(seconds * 1000);
}

/** The run command's settings, from ORVANTA_* environment variables. */
export function runSettings(env: Env = process.env): RunSettings {
  const port = Number(env.ORVANTA_PORT || 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`ORVANTA_PORT must be a port number, not "${env.ORVANTA_PORT}"`);
  }
  // Loopback unless told otherwise: the demo accounts have a known password.
  const host = env.ORVANTA_HOST || '127.0.0.1';
  return {
    port,
    host,
    dataDir: path.resolve(env.ORVANTA_DATA_DIR || path.join(REPO_ROOT, 'data')),
    staticDir: path.resolve(env.ORVANTA_STATIC_DIR || path.join(REPO_ROOT, 'app', 'dist')),
    demoPassword: demoPasswordSetting(env),
    demoPasswordIsSet: Boolean(env.ORVANTA_DEMO_PASSWORD),
    // Warnings and errors only by default, so the start lines stay readable; "info" logs every request.
    logLevel: env.ORVANTA_LOG_LEVEL || 'warn',
    requestTimeoutMs: secondsSetting(env, 'ORVANTA_REQUEST_TIMEOUT', DEFAULT_REQUEST_TIMEOUT_MS),
    connectionTimeoutMs: secondsSetting(env, 'ORVANTA_CONNECTION_TIMEOUT', DEFAULT_CONNECTION_TIMEOUT_MS),
    trustProxy: trustProxySetting(env),
    publicUrl: env.ORVANTA_PUBLIC_URL ? publicUrlSetting(env.ORVANTA_PUBLIC_URL) : loopbackUrl(host, port),
    timeZone: timeZoneSetting(env),
  };
}
