/*
 * Builds an `ApiHost` double around one shared `record`, returned beside the host so that a test
 * can inspect the calls in the order they came.
 */
import type { ApiHost, NavigationTarget } from '@/core/ApiHost';
import type { AppMode, ImposeContent } from '@/core/types';

/** A backend-client host that records what the client did to the app. */
export function recordingHost(
  initial: { mode?: AppMode; language?: string | null; token?: string | null; keptForm?: string | null } = {},
) {
  const record = {
    mode: initial.mode ?? ('Prod' as AppMode),
    language: initial.language ?? null,
    token: initial.token ?? null,
    fetching: [] as boolean[],
    navigations: [] as NavigationTarget[],
    imposed: [] as ImposeContent[],
    errorMessages: [] as (string | null)[],
    scrolls: 0,
  };
  // The first three getters read `record` at call time, so assigning `record.token` changes the
  // next answer; `keptForm` reads `initial` instead. `void` discards the values of `push` and
  // `+=`.
  const host: ApiHost = {
    mode: () => record.mode,
    language: () => record.language,
    token: () => record.token,
    setFetching: (fetching) => void record.fetching.push(fetching),
    setImposeContent: (content) => void record.imposed.push(content),
    setErrorMessage: (message) => void record.errorMessages.push(message),
    navigate: (target) => void record.navigations.push(target),
    scrollToTop: () => void (record.scrolls += 1),
    keptForm: () => initial.keptForm ?? null,
  };
  return { host, record };
}
