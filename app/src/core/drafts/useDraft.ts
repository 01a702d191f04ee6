import { effectScope, nextTick, onScopeDispose, reactive, ref, watch, type WatchStopHandle } from 'vue';
import { useAppStore } from '@/core/store/useAppStore';
import { draftOwner } from './draftOwner';
import { readDraft, removeDraft, writeDraft, type DraftKey } from './draftStore';
import { showForm } from './shownForms';
import { copyOf, sameValues } from './draftValues';

const WRITE_DELAY_MS = 250;

export interface DraftFields<T> {
  /** What the form keeps: plain data, Blobs for photo bytes. Never a password. */
  take: () => T;
  /** Puts values back into the form's record: a kept draft, or on discard the values the form started from. */
  give: (values: T) => void;
}

export interface Draft {
  /** Set once `start` has looked for a kept draft; draw the form from then on. */
  readonly ready: boolean;
  /** The form shows a kept draft (DraftNotice says so and offers to discard it). */
  readonly restored: boolean;
  /** Changes whenever `give` replaced the record: key the form with it, so its fields take the values anew. */
  readonly version: number;
  start(): Promise<void>;
  discard(): Promise<void>;
  clear(): Promise<void>;
}

/**
 * Keeps what the user types into a form on the phone (IndexedDB) until it is saved, so a failed
 * save, the error screen, a reload or a killed app lose nothing. Drafts are kept per signed-in
 * user (draftOwner), per form and per record (`recordId`, none for a new record).
 *
 *   const draft = useDraft('expense', () => props.expenseId, { take, give });
 *   await draft.start();  // when the record is there: a kept draft goes over it, then every change is kept
 *   await draft.clear();  // after a successful save
 *   <DraftNotice :draft="draft" />  <Form v-if="draft.ready" :key="draft.version" … />
 *
 * A change back to the values the form started from removes the draft again.
 */
export function useDraft<T>(form: string, recordId: () => string | number | null | undefined, fields: DraftFields<T>): Draft {
  const store = useAppStore();
  const ready = ref(false);
  const restored = ref(false);
  const version = ref(0);
  let started: T | undefined;
  let stopKeeping: WatchStopHandle | undefined;
  // Keystrokes come faster than a phone should write photos: changes are written a moment after
  // the last one, and at once when the screen goes or the app is sent to the background.
  let unwritten: (() => Promise<void>) | null = null;
  let writeTimer: ReturnType<typeof setTimeout> | undefined;

  function flush(): void {
    clearTimeout(writeTimer);
    const write = unwritten;
    unwritten = null;
    void write?.();
  }

  function drop(): void {
    clearTimeout(writeTimer);
    unwritten = null;
  }

  const onHidden = () => document.visibilityState === 'hidden' && flush();
  document.addEventListener('visibilitychange', onHidden);
  // Whether leaving the form now keeps something: a failed save tells the user so.
  const leaveForm = showForm({
    holdsInput: () => stopKeeping !== undefined && keyNow() !== null && !sameValues(copyOf(fields.take()), started),
    flush,
  });
  // Watching starts after awaiting storage, outside setup: this scope ends it with the screen.
  const scope = effectScope();
  onScopeDispose(() => {
    leaveForm();
    scope.stop();
    flush();
    document.removeEventListener('visibilitychange', onHidden);
  });
  /** Counts the starts, so a late answer for an earlier one is dropped. */
  let run = 0;

  const keyNow = (): DraftKey | null => {
    const owner = draftOwner(store);
    const id = recordId();
    return owner ? [owner, form, id === null || id === undefined ? 'new' : String(id)] : null;
  };

  function stop(): void {
    stopKeeping?.();
    stopKeeping = undefined;
  }

  function keep(key: DraftKey): void {
    stop();
    stopKeeping = scope.run(() =>
      watch(
        fields.take,
        (values) => {
          const now = copyOf(values);
          unwritten = () => (sameValues(now, started) ? removeDraft(key) : writeDraft(key, now));
          clearTimeout(writeTimer);
          writeTimer = setTimeout(flush, WRITE_DELAY_MS);
        },
        { deep: true },
      ),
    );
  }

  function give(values: T): void {
    fields.give(copyOf(values));
    version.value += 1;
  }

  /** Once the form is drawn and has set what it starts from (a default date, say), every change after that is kept. */
  async function keepFromNextDraw(mine: number, key: DraftKey | null, baseline: () => T): Promise<void> {
    await nextTick();
    if (mine !== run) return;
    started = copyOf(baseline());
    if (key) keep(key);
  }

  async function start(): Promise<void> {
    const mine = ++run;
    stop();
    flush();
    const loaded = copyOf(fields.take());
    const key = keyNow();
    const saved = key ? await readDraft<T>(key) : undefined;
    if (mine !== run) return;
    restored.value = saved !== undefined;
    if (saved !== undefined) give(saved);
    ready.value = true;
    // A restored draft is measured against the loaded values, which "discard" brings back.
    await keepFromNextDraw(mine, key, saved !== undefined ? () => loaded : fields.take);
  }

  async function discard(): Promise<void> {
    const mine = ++run;
    stop();
    drop();
    const key = keyNow();
    if (key) await removeDraft(key);
    restored.value = false;
    if (started !== undefined) give(started);
    await keepFromNextDraw(mine, key, fields.take);
  }

  async function clear(): Promise<void> {
    run += 1;
    stop();
    drop();
    restored.value = false;
    const key = keyNow();
    if (key) await removeDraft(key);
  }

  return reactive({ ready, restored, version, start, discard, clear });
}
