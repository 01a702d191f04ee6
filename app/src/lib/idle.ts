/**
 * Resolves in a task of its own once the page has nothing more urgent to do (a web view without
 * idle callbacks, such as iOS's, waits for a short timer instead), and at the latest after
 * `limitMs`.
 */
export function whenIdle(limitMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: limitMs });
    else setTimeout(resolve, 50);
  });
}

/**
 * Resolves in the next task: what follows runs after the browser has had the chance to draw and
 * to take input, not in the same long stretch of script as what came before.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
