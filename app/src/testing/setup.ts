// happy-dom has no IntersectionObserver-driven layout; the kit's lazy parts
// only need the constructor to exist in unit tests.
class NoIntersectionObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}
globalThis.IntersectionObserver ??= NoIntersectionObserver as unknown as typeof IntersectionObserver;
globalThis.ResizeObserver ??= class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
} as unknown as typeof ResizeObserver;
// Nor a visual viewport: the kit's dialogs read it as a bare global, and cope with null.
globalThis.visualViewport ??= null;
// Drafts live in IndexedDB, which happy-dom lacks.
import 'fake-indexeddb/auto';
