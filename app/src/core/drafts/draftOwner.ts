import type { AppStore } from '@/core/store';

/**
 * Drafts belong to the signed-in user, named by the profile's `user.username` (the name the
 * drawer shows). Without a loaded profile no draft is kept or shown: it could be someone else's.
 */
export function draftOwner(store: AppStore): string | null {
  const profile = store.getters['profile/data'];
  return profile?.user?.username || null;
}
