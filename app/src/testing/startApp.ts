import { flushPromises } from '@vue/test-utils';
import { createMemoryHistory } from 'vue-router';
import { createOrvanta } from '@/createOrvanta';
import { BridgeDouble, memoryBacking, type BridgeDoubleConfig, type StringBacking } from '@/platform/double/BridgeDouble';
import { fakeHttp, type Responder } from './fakeHttp';

/** The whole app on a memory history over the bridge double and a fake network, mounted in the page. */
export async function startApp(
  options: { path?: string; responder?: Responder; backing?: StringBacking; bridge?: BridgeDoubleConfig } = {},
) {
  const bridge = new BridgeDouble(options.bridge ?? {}, options.backing ?? memoryBacking());
  const http = fakeHttp(options.responder);
  const history = createMemoryHistory();
  history.replace(options.path ?? '/');
  const orvanta = await createOrvanta(bridge, { history, adapter: http.adapter });
  const root = document.createElement('div');
  document.body.append(root);
  orvanta.app.mount(root);
  await orvanta.router.isReady();
  await settleApp();
  return {
    ...orvanta,
    bridge,
    http,
    root,
    text: () => root.textContent ?? '',
    find: (testId: string) => root.querySelector<HTMLElement>(`[data-testid="${testId}"]`),
    findAll: (testId: string) => [...root.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)],
    unmount() {
      orvanta.app.unmount();
      root.remove();
    },
  };
}

/** Waits until `condition` holds (lazy screens load on first use), failing after a while. */
export async function waitFor(condition: () => unknown, timeoutMs = 4000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error('Timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  await settleApp();
}

/** Waits until an asynchronous check (storage, say) holds, failing after a while. */
export async function eventually(check: () => Promise<boolean>, timeoutMs = 4000): Promise<void> {
  const started = Date.now();
  while (!(await check())) {
    if (Date.now() - started > timeoutMs) throw new Error('Timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Lets lazy chunks, requests and renders finish. */
export async function settleApp(): Promise<void> {
  for (let round = 0; round < 5; round += 1) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

export function typeInto(input: HTMLInputElement | HTMLTextAreaElement | null, value: string): void {
  if (!input) throw new Error('No such field');
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}
