import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

/** A mid-range phone: its screen, its CPU against this machine's, and Fast 3G. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };
export const CPU_SLOWDOWN = 4;
export const FAST_3G = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

export interface Phone {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** What the probe marks from the page's first script on. */
export interface ProbeConfig {
  /**
   * Mark name → selector: marked once the first matching element has been painted with nothing
   * covering it (the busy overlay lies over the whole screen, so a card under it is not shown yet).
   */
  painted?: Record<string, string>;
  /** Mark name → part of a URL: marked at each load of a matching request as `name#1`, `name#2`, … */
  responses?: Record<string, string>;
}

/** What a phone keeps between runs of the app, as Playwright saves a context's storage. */
export type KeptState = Awaited<ReturnType<BrowserContext['storageState']>>;

/**
 * A fresh browser context with no cache, the phone's CPU and, when asked, its network, a
 * signed-in token (for the bridge double of the browser-test build) or what a phone kept.
 */
export async function openPhone(
  browser: Browser,
  options: { network: boolean; probe?: ProbeConfig; token?: string; kept?: KeptState },
): Promise<Phone> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    locale: 'de-CH',
    timezoneId: 'Europe/Zurich',
    ...(options.kept ? { storageState: options.kept } : {}),
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (options.network) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...FAST_3G });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // tsx names functions with a helper of its own; functions sent to the page find it there.
  await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
  await page.addInitScript(installProbe, options.probe ?? {});
  // Where the app keeps its token in a browser.
  if (options.token) await page.addInitScript((token) => localStorage.setItem('double.secure.api_token', token), options.token);
  return { page, cdp, close: () => context.close() };
}

export interface WireBytes {
  total: number;
  requests: number;
  /** Bytes per resource type as Chromium names it (Document, Script, Stylesheet, Font, Image, …). */
  byType: Record<string, number>;
  /** Responses that came with a Content-Encoding, by encoding. */
  encodings: Record<string, number>;
}

/** Counts what crosses the wire from now on, headers included, as Chromium reports it. */
export function countWireBytes(cdp: CDPSession): () => WireBytes {
  const types = new Map<string, string>();
  const result: WireBytes = { total: 0, requests: 0, byType: {}, encodings: {} };
  cdp.on('Network.responseReceived', (event) => {
    types.set(event.requestId, event.type);
    const headers = Object.fromEntries(Object.entries(event.response.headers).map(([key, value]) => [key.toLowerCase(), value]));
    const encoding = headers['content-encoding'];
    if (encoding) result.encodings[encoding] = (result.encodings[encoding] ?? 0) + 1;
  });
  cdp.on('Network.loadingFinished', (event) => {
    const type = types.get(event.requestId) ?? 'Other';
    result.total += event.encodedDataLength;
    result.requests += 1;
    result.byType[type] = (result.byType[type] ?? 0) + event.encodedDataLength;
  });
  return () => structuredClone(result);
}

/** The JS heap in use after a garbage collection, in bytes. */
export async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** What the in-page probe has seen, on the page's clock (ms since navigation start). */
export interface ProbeState {
  fcp: number | null;
  lcp: number | null;
  /** [start, duration] of every long task. */
  longTasks: Array<[number, number]>;
  /** Named moments: response arrivals, paints after a selector first matched, taps. */
  marks: Record<string, number>;
}

export const probeState = (page: Page) => page.evaluate(() => (window as unknown as { __probeRead(): ProbeState }).__probeRead());

/** Asks the probe to mark `name` once the first element matching `selector` has been painted. */
export const markPainted = (page: Page, name: string, selector: string) =>
  page.evaluate(([n, s]) => (window as unknown as { __probeWatch(n: string, s: string): void }).__probeWatch(n, s), [name, selector]);

/** Waits until the probe holds the mark. */
export const waitForMark = (page: Page, name: string, timeout = 60_000) =>
  page.waitForFunction((n) => (window as unknown as { __probe: ProbeState }).__probe.marks[n] !== undefined, name, { timeout });

/** Blocking time of the long tasks that start in [from, to]: each one's part beyond 50 ms. */
export function blockingTime(state: ProbeState, from: number, to: number): number {
  return state.longTasks.filter(([start]) => start >= from && start <= to).reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
}

export function longTaskTime(state: ProbeState, from: number, to: number): number {
  return state.longTasks.filter(([start]) => start >= from && start <= to).reduce((sum, [, duration]) => sum + duration, 0);
}

/** The longest task that ran at any time in [from, to], also one that began before `from`. */
export function longestTaskDuring(state: ProbeState, from: number, to: number): number {
  return state.longTasks.filter(([start, duration]) => start + duration >= from && start <= to).reduce((max, [, duration]) => Math.max(max, duration), 0);
}

export function longestTask(state: ProbeState, from: number, to: number): number {
  return state.longTasks.filter(([start]) => start >= from && start <= to).reduce((max, [, duration]) => Math.max(max, duration), 0);
}

/** Runs in the page before its own scripts. Plain browser code: it is serialised. */
function installProbe(config: ProbeConfig): void {
  const probe: ProbeState = { fcp: null, lcp: null, longTasks: [], marks: {} };
  const w = window as unknown as Record<string, unknown>;
  w.__probe = probe;
  // Observers deliver late on a slow CPU: reading the probe takes what they hold first.
  const observers: Array<[PerformanceObserver, (entries: PerformanceEntryList) => void]> = [];
  const observe = (type: string, take: (entries: PerformanceEntryList) => void) => {
    const observer = new PerformanceObserver((list) => take(list.getEntries()));
    observer.observe({ type, buffered: true });
    observers.push([observer, take]);
  };
  observe('largest-contentful-paint', (entries) => entries.forEach((entry) => (probe.lcp = entry.startTime)));
  observe('paint', (entries) => entries.forEach((entry) => entry.name === 'first-contentful-paint' && (probe.fcp = entry.startTime)));
  observe('longtask', (entries) => entries.forEach((entry) => probe.longTasks.push([entry.startTime, entry.duration])));
  w.__probeRead = () => {
    for (const [observer, take] of observers) take(observer.takeRecords());
    return probe;
  };

  // After the frame that shows a change: a task queued from the frame's callback runs once it is painted.
  const afterPaint = (done: () => void) => requestAnimationFrame(() => setTimeout(done, 0));

  const watched = new Map<string, string>(Object.entries(config.painted ?? {}));
  const covered = () => document.querySelector('[data-testid="busy-overlay"]') !== null;
  const check = () => {
    for (const [name, selector] of watched) {
      if (!document.querySelector(selector) || covered()) continue;
      watched.delete(name);
      afterPaint(() => (probe.marks[name] = performance.now()));
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  w.__probeWatch = (name: string, selector: string) => {
    watched.set(name, selector);
    check();
  };

  const counts: Record<string, number> = {};
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<typeof open>) {
    const url = String(args[1]);
    for (const [name, part] of Object.entries(config.responses ?? {})) {
      if (!url.includes(part)) continue;
      this.addEventListener('load', () => {
        counts[name] = (counts[name] ?? 0) + 1;
        probe.marks[`${name}#${counts[name]}`] = performance.now();
      });
    }
    return open.apply(this, args);
  } as typeof open;

  // Taps, by the test id of the element tapped, from the moment the finger comes down.
  document.addEventListener(
    'pointerdown',
    (event) => {
      const target = event.target instanceof Element ? event.target.closest('[data-testid]') : null;
      if (target) probe.marks[`tap:${target.getAttribute('data-testid')}`] = event.timeStamp;
    },
    { capture: true },
  );
}

/** Waits until no request has been in flight for `quietMs` (Playwright's network idle, for any moment). */
export function networkQuiet(cdp: CDPSession, quietMs = 500): () => Promise<void> {
  const inFlight = new Set<string>();
  let lastChange = Date.now();
  cdp.on('Network.requestWillBeSent', (event) => {
    inFlight.add(event.requestId);
    lastChange = Date.now();
  });
  const done = (event: { requestId: string }) => {
    inFlight.delete(event.requestId);
    lastChange = Date.now();
  };
  cdp.on('Network.loadingFinished', done);
  cdp.on('Network.loadingFailed', done);
  return async () => {
    while (inFlight.size > 0 || Date.now() - lastChange < quietMs) await new Promise((resolve) => setTimeout(resolve, 50));
  };
}
