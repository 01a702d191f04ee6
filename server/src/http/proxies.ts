import { isIP } from 'node:net';

/** Which proxies to believe about the client's address: none, their addresses and ranges, or how many stand in front. */
export type TrustProxy = false | string[] | number;

/** An IPv4 or IPv6 address, alone or as a range with its prefix length ("192.168.0.0/16"). */
export function isAddressOrRange(text: string): boolean {
  const [address = '', prefix, ...rest] = text.split('/');
  const version = isIP(address);
  if (version === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (version === 4 ? 32 : 128);
}

/** Refuses "trust every proxy" when the server is built by code rather than from the settings. */
export function checkedTrustProxy(setting: unknown): TrustProxy {
  if (setting === undefined || setting === false) return false;
  if (typeof setting === 'number' && Number.isInteger(setting) && setting >= 1) return setting;
  if (Array.isArray(setting) && setting.every((entry) => typeof entry === 'string' && isAddressOrRange(entry))) return setting;
  throw new Error('trustProxy takes the proxies\' addresses and ranges or the number of proxies in front, never "every proxy"');
}

/** As Fastify takes it; a count becomes "the nearest that many hops", which its types do not name. */
export function fastifyTrustProxy(setting: TrustProxy): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof setting === 'number') return (_address, hop) => hop < setting;
  return setting;
}
