import { ApiError } from './errors.js';

/** How soon a caller sent back for want of room may try again, in seconds. */
const RETRY_AFTER_S = 5;

/**
 * Bytes of large bodies (held whole in memory until answered) that may be arriving at once across
 * all callers. A request takes its declared length, or the route's limit when it declares none,
 * before anything is read; one that finds no room is answered 503 with `Retry-After`.
 */
export function bodiesInFlight(maxBytes: number) {
  let taken = 0;
  return {
    /** Takes room for `bytes`, or refuses; call the answer once the request is done with its body. */
    take(bytes: number): () => void {
      if (taken + bytes > maxBytes) throw new ApiError(503, 'busy', { 'Retry-After': String(RETRY_AFTER_S) });
      taken += bytes;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        taken -= bytes;
      };
    },
    get taken() {
      return taken;
    },
  };
}
