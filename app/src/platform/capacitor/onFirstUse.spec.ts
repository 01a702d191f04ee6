import { describe, expect, it } from 'vitest';
import { bridge } from './index';

// The bridge fetches these adapters on first use through a list of their methods: a method
// added to an adapter but not to its list would be missing from the bridge.
describe('the adapters fetched on first use', () => {
  it.each([
    ['push', async () => (await import('./push')).push, bridge.push],
    ['camera', async () => (await import('./camera')).camera, bridge.camera],
  ] as const)('%s offers every method of the adapter itself', async (_name, load, lazy) => {
    expect(Object.keys(lazy).sort()).toEqual(Object.keys(await load()).sort());
  });

  it('hands a call with its arguments to the adapter and answers its result', async () => {
    const read = await bridge.camera.readFile('data:text/plain,photo');
    expect(await read.text()).toBe('photo');
  });
});
