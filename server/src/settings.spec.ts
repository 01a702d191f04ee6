/*
 * Checks how runSettings turns an object of environment variables into the server's settings. One
 * test covers defaults and accepted values; two tables list values that must make it throw. Every
 * case passes its own object.
 */
import { describe, expect, it } from 'vitest';
import { runSettings } from './settings.js';

describe('runSettings', () => {
  it('reads the limits and the proxy and public address settings, with their defaults', () => {
    expect(runSettings({})).toMatchObject({ requestTimeoutMs: 120_000, connectionTimeoutMs: 60_000, trustProxy: false, publicUrl: 'http://127.0.0.1:8080', timeZone: 'Europe/Zurich' });
    expect(runSettings({ ORVANTA_TIME_ZONE: 'America/New_York' }).timeZone).toBe('America/New_York');
    // Beyond loopback the address must be told; the start refuses without it.
    expect(runSettings({ ORVANTA_HOST: '0.0.0.0' }).publicUrl).toBeUndefined();
    // An IPv6 host needs square brackets in a URL to keep its colons apart from the port's.
    expect(runSettings({ ORVANTA_HOST: '::1', ORVANTA_PORT: '9000' }).publicUrl).toBe('http://[::1]:9000');
    // Timeouts are given in seconds and returned in milliseconds, so '2.5' becomes 2500. The proxy
    // list is split at commas, and the public address loses its trailing slash.
    expect(
      runSettings({
        ORVANTA_REQUEST_TIMEOUT: '30',
        ORVANTA_CONNECTION_TIMEOUT: '2.5',
        ORVANTA_TRUST_PROXY: '10.0.0.1, 192.168.0.0/16',
        ORVANTA_PUBLIC_URL: 'https://orvanta.example.ch/backend/',
      }),
    ).toMatchObject({
      requestTimeoutMs: 30_000,
      connectionTimeoutMs: 2_500,
      trustProxy: ['10.0.0.1', '192.168.0.0/16'],
      publicUrl: 'https://orvanta.example.ch/backend',
    });
    expect(runSettings({ ORVANTA_TRUST_PROXY: '2' }).trustProxy).toBe(2);
    expect(runSettings({ ORVANTA_TRUST_PROXY: '::1, fd00::/8' }).trustProxy).toEqual(['::1', 'fd00::/8']);
    expect(runSettings({ ORVANTA_TRUST_PROXY: 'false' }).trustProxy).toBe(false);
  });

  // An IPv4 prefix ends at 32, so /33 is refused, and one bad entry such as 'everyone' spoils the
  // whole list.
  it.each(['true', 'TRUE', '0', '-1', 'proxy.example.ch', '10.0.0.1, everyone', '10.0.0.0/33', '10.0.0.1/'])(
    'refuses ORVANTA_TRUST_PROXY=%s at start, saying what it takes',
    (value) => {
      expect(() => runSettings({ ORVANTA_TRUST_PROXY: value })).toThrow(/ORVANTA_TRUST_PROXY.*addresses.*number of proxies/);
    },
  );

  it.each([
    ['ORVANTA_REQUEST_TIMEOUT', '0'],
    ['ORVANTA_CONNECTION_TIMEOUT', 'soon'],
    ['ORVANTA_PUBLIC_URL', 'orvanta.example.ch'],
    ['ORVANTA_PUBLIC_URL', 'ftp://orvanta.example.ch'],
    ['ORVANTA_PUBLIC_URL', 'https://orvanta.example.ch/?x=1'],
    ['ORVANTA_TIME_ZONE', 'Europe/Zurichh'],
  ])('refuses %s=%s at start', (name, value) => {
    // Given a string, toThrow looks for it in the message, so the error must name the variable.
    expect(() => runSettings({ [name]: value })).toThrow(name);
  });
});
