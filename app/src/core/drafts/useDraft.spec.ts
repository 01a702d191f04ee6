/*
 * Mounts a small form screen that uses useDraft and checks the draft's whole life in IndexedDB:
 * writing, restoring, discarding, clearing and ownership. `openForm` plays one visit to the
 * screen, so opening it twice with the same user and record stands for leaving and coming back.
 * Storage is shared by the tests, which is why each works under user names of its own. After a
 * change, `settle` must run before storage is read, except where the test is about the write on
 * unmounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { Translator } from '@/core/i18n/Translator';
import { storeKey } from '@/core/store/useAppStore';
import { createKit } from '@/core/vuetify';
import { startStore } from '@/testing/testStore';
import type { EmployeeProfile } from '@orvanta/contract';
import DraftNotice from './DraftNotice.vue';
import { readDraft, removeDraftsOf, writeDraft } from './draftStore';
import { useDraft, type Draft } from './useDraft';

// Unmounting disposes the draft's scope, which takes away its visibility listener and its entry
// among the shown forms, so a form left open does not reach into the next test.
enableAutoUnmount(afterEach);

interface Report {
  notes: string | null;
  photos: Blob[];
}

// Changes are written a moment after the last one, and IndexedDB answers on later turns of the event loop.
async function settle(): Promise<void> {
  // Longer than the 250 ms write delay in useDraft, so the pending write has started by the time
  // this ends.
  await new Promise((resolve) => setTimeout(resolve, 300));
  for (let round = 0; round < 10; round += 1) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** A form screen over a loaded record, as the app's screens use a draft. */
async function openForm(store: Awaited<ReturnType<typeof startStore>>['store'], loaded: Report, recordId = 7) {
  // The photo list is copied as well, so a push into the record leaves the caller's `loaded`
  // untouched.
  const record = reactive<Report>({ ...loaded, photos: [...loaded.photos] });
  let draft!: Draft;
  const Screen = defineComponent(() => {
    draft = useDraft('report', () => recordId, {
      take: () => ({ notes: record.notes, photos: record.photos }),
      give: (values) => Object.assign(record, values),
    });
    // Setup stays synchronous, so the start is not awaited; the `settle` after mounting gives it
    // time to read storage and begin watching.
    void draft.start();
    return () => h('div', [h(DraftNotice, { draft })]);
  });
  const translator = new Translator();
  translator.setMessages('de', { ORVANTA: { DRAFT: { RESTORED: 'Wiederhergestellt', DISCARD: 'Verwerfen' } } });
  translator.setLocale('de');
  const wrapper = mount(Screen, { global: { plugins: [createKit(), [store, storeKey], translator] } });
  await settle();
  return { wrapper, record, draft, notice: () => wrapper.find('[data-testid="draft-notice"]') };
}

/** The bytes a stored value carries. */
function bytesIn(value: unknown): number {
  if (value instanceof ArrayBuffer) return value.byteLength;
  // A Blob needs its own case: its bytes are not among its enumerable values, so the sum below
  // would count it as 0.
  if (value instanceof Blob) return value.size;
  if (value && typeof value === 'object') return Object.values(value).reduce<number>((sum, entry) => sum + bytesIn(entry), 0);
  return 0;
}

async function signedInAs(username: string | null) {
  const started = await startStore();
  // Drafts take their owner from the profile's username; a null profile means no draft is read or
  // written.
  started.store.commit('profile/setData', username ? ({ user: { username } } as EmployeeProfile) : null);
  return started.store;
}

describe('a form draft', () => {
  it('is kept while typing and restored over the loaded record when the form opens again, photo bytes included', async () => {
    const store = await signedInAs('draft.anna');
    const first = await openForm(store, { notes: 'loaded', photos: [] });
    expect(first.notice().exists()).toBe(false);
    const photo = new Blob(['receipt bytes'], { type: 'image/jpeg' });
    first.record.notes = 'typed on site';
    first.record.photos.push(photo);
    await settle();
    first.wrapper.unmount();

    const again = await openForm(store, { notes: 'loaded', photos: [] });
    expect(again.record.notes).toBe('typed on site');
    expect(again.record.photos).toHaveLength(1);
    expect(await again.record.photos[0]!.text()).toBe('receipt bytes');
    expect(again.record.photos[0]!.type).toBe('image/jpeg');
    expect(again.draft.restored).toBe(true);
    expect(again.notice().text()).toContain('Wiederhergestellt');
  });

  it('writes a photo\'s bytes once, not again with each later change of the form', async () => {
    const store = await signedInAs('draft.ines');
    const form = await openForm(store, { notes: null, photos: [] });
    form.record.photos.push(new Blob([new Uint8Array(50_000)], { type: 'image/jpeg' }));
    await settle();
    // Spied on only after the photo has been stored, so the calls seen come from the later text
    // changes alone.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    try {
      for (const notes of ['Park', 'Parkhaus', 'Parkhaus Urania']) {
        form.record.notes = notes;
        await settle();
      }
      // Without this, the comparison below would also pass with no writes at all, as two empty
      // lists are equal.
      expect(put).toHaveBeenCalled();
      // Each stored value must carry 0 bytes: the draft names the photo by its id, and the photo's
      // own entry is not put again.
      expect(put.mock.calls.map(([value]) => bytesIn(value))).toEqual(put.mock.calls.map(() => 0));
    } finally {
      put.mockRestore();
    }
    form.wrapper.unmount();

    const again = await openForm(store, { notes: null, photos: [] });
    expect(again.record.notes).toBe('Parkhaus Urania');
    expect(again.record.photos.map((photo) => photo.size)).toEqual([50_000]);
  });

  it('"discard" puts the loaded values back and forgets the draft', async () => {
    const store = await signedInAs('draft.bea');
    // The record part is the string '7' because useDraft turns the numeric id 7 into text when it
    // builds the key.
    await writeDraft(['draft.bea', 'report', '7'], { notes: 'old draft', photos: [] });
    const form = await openForm(store, { notes: 'loaded', photos: [] });
    expect(form.record.notes).toBe('old draft');
    const version = form.draft.version;

    await form.wrapper.find('[data-testid="draft-discard"]').trigger('click');
    await settle();
    expect(form.record.notes).toBe('loaded');
    // The version keys the form, so it has to change for the fields to take the loaded values
    // anew.
    expect(form.draft.version).toBeGreaterThan(version);
    expect(form.notice().exists()).toBe(false);
    expect(await readDraft(['draft.bea', 'report', '7'])).toBeUndefined();
  });

  it('is removed by a successful save and by typing back what the form started from', async () => {
    const store = await signedInAs('draft.carl');
    const form = await openForm(store, { notes: null, photos: [] });
    form.record.notes = 'typed';
    await settle();
    expect(await readDraft(['draft.carl', 'report', '7'])).toEqual({ notes: 'typed', photos: [] });
    // The form started from null, and an empty string counts as equal to null, so this change
    // removes the draft instead of writing one.
    form.record.notes = '';
    await settle();
    expect(await readDraft(['draft.carl', 'report', '7'])).toBeUndefined();

    form.record.notes = 'typed again';
    await settle();
    await form.draft.clear();
    // Clearing also stops the watcher, so input after a save starts no new draft until `start` or
    // `discard` runs again.
    form.record.notes = 'after the save';
    await settle();
    expect(await readDraft(['draft.carl', 'report', '7'])).toBeUndefined();
  });

  it('belongs to its user and its record: never shown to another, nor kept without a profile', async () => {
    await writeDraft(['draft.dora', 'report', '7'], { notes: 'Dora typed', photos: [] });
    const other = await openForm(await signedInAs('draft.emil'), { notes: 'loaded', photos: [] });
    expect(other.record.notes).toBe('loaded');
    const otherRecord = await openForm(await signedInAs('draft.dora'), { notes: 'loaded', photos: [] }, 8);
    expect(otherRecord.record.notes).toBe('loaded');

    const nobody = await openForm(await signedInAs(null), { notes: 'loaded', photos: [] });
    expect(nobody.record.notes).toBe('loaded');
    nobody.record.notes = 'typed without a profile';
    await settle();
    // An empty owner is the key a missing name might have slipped into; nothing may be kept there
    // either.
    expect(await readDraft(['', 'report', '7'])).toBeUndefined();
  });

  it('writes what is still unwritten at once when the screen goes', async () => {
    const store = await signedInAs('draft.hugo');
    const form = await openForm(store, { notes: null, photos: [] });
    for (const notes of ['P', 'Pa', 'Par', 'Park']) {
      form.record.notes = notes;
      // Lets the watcher run for each keystroke, so every one replaces the pending write and
      // restarts its timer; only 'Park' is left to be written.
      await flushPromises();
    }
    form.wrapper.unmount();
    // Read before the write delay has passed: storage answers in order.
    expect(await readDraft(['draft.hugo', 'report', '7'])).toEqual({ notes: 'Park', photos: [] });
  });

  it('goes with all of its user\'s drafts when that user signs out, and only theirs', async () => {
    await writeDraft(['draft.finn', 'report', '1'], { notes: 'a', photos: [] });
    await writeDraft(['draft.finn', 'expense', 'new'], { notes: 'b', photos: [] });
    await writeDraft(['draft.gina', 'report', '1'], { notes: 'c', photos: [] });
    // Matches on the owner part of the key alone, so both forms go, whatever their record.
    await removeDraftsOf('draft.finn');
    expect(await readDraft(['draft.finn', 'report', '1'])).toBeUndefined();
    expect(await readDraft(['draft.finn', 'expense', 'new'])).toBeUndefined();
    expect(await readDraft(['draft.gina', 'report', '1'])).toEqual({ notes: 'c', photos: [] });
  });
});
