/*
 * Checks the store through its public names: which values survive a restart, what each slot starts
 * with, and how news entries are marked as read. A restart is played by starting a second store on
 * the same memory backing, with settle() in between so that the background writes have landed.
 */
import { describe, expect, it } from 'vitest';
import { loadCredentials } from './keptValues';
import { memoryBacking } from '@/platform/double/BridgeDouble';
import { settle, startStore, storageOf } from '@/testing/testStore';
import type { NewsRecord } from '@orvanta/contract';

describe('values kept across a restart', () => {
  it('keeps token, credentials and language, and starts in Prod again', async () => {
    const backing = memoryBacking();
    const first = await startStore(backing);
    first.store.commit('auth/setApiToken', 'token-1');
    first.store.commit('auth/saveCredentials', { login: 'anna', password: 'secret' });
    first.store.commit('app/setLanguage', 'fr');
    // Dev is set only to show that it is lost: the second store has to be back in Prod.
    first.store.commit('app/setMode', 'Dev');
    await settle();

    const second = await startStore(backing);
    expect(second.store.getters['auth/hasApiToken']).toBe(true);
    expect(second.store.state.auth.apiToken).toBe('token-1');
    expect(second.store.getters['app/language']).toBe('fr');
    expect(second.store.getters['app/mode']).toBe('Prod');
    // Credentials are not part of the state, so they are read from the second bridge's storage.
    expect(await loadCredentials(storageOf(second.bridge))).toEqual({ login: 'anna', password: 'secret' });
  });

  it('forgets the token and the credentials once destroyed', async () => {
    const backing = memoryBacking();
    const first = await startStore(backing);
    first.store.commit('auth/setApiToken', 'token-1');
    first.store.commit('auth/saveCredentials', { login: 'anna', password: 'secret' });
    // The first writes have to finish before the removals begin, so that what is tested is the
    // removal of values really kept.
    await settle();
    first.store.commit('auth/destroyApiToken');
    first.store.commit('auth/destroyCredentials');
    await settle();

    const second = await startStore(backing);
    expect(second.store.getters['auth/hasApiToken']).toBe(false);
    expect(await loadCredentials(storageOf(second.bridge))).toEqual({ login: null, password: null });
  });

  it('treats an empty kept token as none, and saving credentials does not sign in', async () => {
    const backing = memoryBacking();
    // Written straight to the backing, because setApiToken ignores an empty token and could not
    // create this case.
    backing.setItem('double.secure.api_token', '');
    const { store } = await startStore(backing);
    expect(store.getters['auth/hasApiToken']).toBe(false);
    store.commit('auth/saveCredentials', { login: 'anna', password: 'secret' });
    expect(store.getters['auth/hasApiToken']).toBe(false);
  });
});

describe('store slots', () => {
  it('starts every slot empty except the documented defaults', async () => {
    const { store } = await startStore();
    expect(store.getters['tasks/data']).toBeNull();
    expect([store.getters['tasks/status'], store.getters['tasks/period'], store.getters['expenses/period']]).toEqual([0, 0, 0]);
    expect([store.getters['schedule/focus'], store.getters['schedule/type']]).toEqual(['', 'month']);
    expect(store.getters['api/isApiFetching']).toBe(false);
    // The comparison includes the order, so a module that is added, removed or moved has to change
    // here too.
    expect(Object.keys(store.state)).toEqual([
      'auth', 'form', 'news', 'orders', 'service', 'tasks', 'expenses', 'schedule',
      'api', 'content', 'device', 'snack', 'app', 'tags', 'profile',
    ]);
  });

  it('marks the news entry read whose id matches, number or decimal text', async () => {
    const { store } = await startStore();
    store.commit('news/setData', [{ id: 7, reading_date: null }, { id: 8, reading_date: null }] as NewsRecord[]);
    store.commit('news/setAsRead', { id: '7' });
    // No entry has id 99: the commit must neither throw nor touch entry 8.
    store.commit('news/setAsRead', { id: 99 });
    const [seven, eight] = store.getters['news/data']!;
    // Only the type is checked, because the value is the time of the run.
    expect(typeof seven!.reading_date).toBe('number');
    expect(eight!.reading_date).toBeNull();
  });
});
