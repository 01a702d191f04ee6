import { getCurrentScope, onScopeDispose, reactive } from 'vue';
import type { EmployeeProfile, TranslationTree } from '@orvanta/contract';
import { draftOwner } from '@/core/drafts/draftOwner';
import type { AppStore } from '@/core/store';
import { connectivity } from './connectivity';
import {
  forgetAnswersOf,
  forgetToken,
  keepAnswer,
  keepOwnerOfToken,
  keptAnswer,
  ownerOfToken,
  type AnswerKey,
} from './keptAnswers';

/** For the answers the store holds (not a screen's own): when they came, while they are a kept copy. */
export const keptShown = reactive<{ tasks: number | null; profile: number | null }>({ tasks: null, profile: null });

/** A read's answer, and when it came if it is a kept copy (null: fresh from the backend). */
export interface Read<T> {
  data: T;
  asOf: number | null;
}

/** Whose the sign-in is: the profile says so; before it is loaded, the token's owner as last seen. */
async function ownerNow(store: AppStore): Promise<string | null> {
  const named = draftOwner(store);
  if (named) return named;
  const token = store.state.auth.apiToken;
  return token ? ownerOfToken(token) : null;
}

/**
 * A read that the phone can answer without a connection. While the phone says it is offline, the
 * user's kept copy stands in for the backend; otherwise (and when nothing is kept) the backend is
 * asked as always, its failures routed as always, and a fresh answer is kept for next time.
 */
export async function readOrKept<T>(
  store: AppStore,
  what: AnswerKey,
  fetch: () => Promise<T>,
  options: {
    orFrom?: { what: AnswerKey; pick: (kept: unknown) => T | undefined };
    /** The reader never changes the answer: it is kept when the page is idle, without a copy of its own. */
    asIs?: boolean;
  } = {},
): Promise<Read<T>> {
  if (await connectivity().isOffline()) {
    const owner = await ownerNow(store);
    const kept = owner ? await keptAnswer<T>(owner, what) : undefined;
    if (kept) return { data: kept.data, asOf: kept.at };
    // A record never opened may still be part of a kept list.
    const wider = owner && options.orFrom ? await keptAnswer<unknown>(owner, options.orFrom.what) : undefined;
    const picked = wider ? options.orFrom!.pick(wider.data) : undefined;
    if (wider && picked !== undefined) return { data: picked, asOf: wider.at };
  }
  const data = await fetch();
  const at = Date.now();
  void ownerOnceKnown(store).then((owner) => (owner ? keepAnswer(owner, what, data, at, { asIs: options.asIs }) : undefined));
  return { data, asOf: null };
}

/**
 * The start asks for the task list beside the profile, so an answer may come before its owner is
 * known: it is kept once the profile of the same sign-in arrives, or not at all.
 */
function ownerOnceKnown(store: AppStore, limitMs = 60_000): Promise<string | null> {
  const known = draftOwner(store);
  if (known) return Promise.resolve(known);
  const token = store.state.auth.apiToken;
  return new Promise((resolve) => {
    const done = (owner: string | null) => {
      clearTimeout(timer);
      stop();
      resolve(owner);
    };
    const timer = setTimeout(() => done(null), limitMs);
    const stop = store.watch(
      (state, getters) => [getters['profile/data'], state.auth.apiToken] as const,
      () => {
        if (store.state.auth.apiToken !== token) done(null);
        else if (draftOwner(store)) done(draftOwner(store));
      },
    );
  });
}

export interface KeptStart {
  translations: TranslationTree;
  profile: EmployeeProfile;
  at: number;
}

/** Offline at the start of the signed-in area: the texts and the profile of the last start, if kept. */
export async function keptStart(store: AppStore, language: string): Promise<KeptStart | null> {
  const token = store.state.auth.apiToken;
  if (!token || !(await connectivity().isOffline())) return null;
  const owner = await ownerOfToken(token);
  if (!owner) return null;
  const [texts, profile] = await Promise.all([
    keptAnswer<TranslationTree>(owner, ['translations', language]),
    keptAnswer<EmployeeProfile>(owner, ['profile']),
  ]);
  return texts && profile ? { translations: texts.data, profile: profile.data, at: profile.at } : null;
}

/** After a start with the backend: what the next one needs when there is none. */
export function keepStart(store: AppStore, language: string, translations: TranslationTree, profile: EmployeeProfile): Promise<unknown> {
  const owner = profile?.user?.username;
  const token = store.state.auth.apiToken;
  if (!owner || !token) return Promise.resolve();
  return Promise.all([
    keepOwnerOfToken(token, owner),
    keepAnswer(owner, ['translations', language], translations),
    keepAnswer(owner, ['profile'], profile),
  ]);
}

/** At sign-out: nothing of this user stays on the phone, nor the token's way to it. */
export function forgetKept(store: AppStore): Promise<unknown> {
  keptShown.tasks = null;
  keptShown.profile = null;
  const owner = draftOwner(store);
  const token = store.state.auth.apiToken;
  return Promise.all([owner ? forgetAnswersOf(owner) : null, token ? forgetToken(token) : null]);
}

/**
 * While the caller's scope lives (a screen): once the phone is connected again, `refresh` runs
 * if what is shown is a kept copy, so the screen shows fresh data by itself.
 */
export function refreshWhenBackOnline(showsKept: () => boolean, refresh: () => void): void {
  const stop = connectivity().onBackOnline(() => {
    if (showsKept()) refresh();
  });
  if (getCurrentScope()) onScopeDispose(stop);
}
