/** Runs `work` in a task of its own once the current frame has been drawn. */
export function afterFirstFrame(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}
