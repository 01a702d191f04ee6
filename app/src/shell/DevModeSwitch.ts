/*
 * Counts taps and writes the app mode through a host that owns it. Each counted tap restarts one
 * timer; if it runs out before the tenth tap, the count returns to 0 and the mode to the host's
 * envAppMode.
 */
import type { AppMode } from '@/core/types';

const TAP_WINDOW_MS = 1000;
const TAPS_NEEDED = 10;

interface DevModeHost {
  mode(): AppMode;
  setMode(mode: AppMode): void;
  envAppMode: AppMode;
}

/** Ten quick taps on the signed-out title switch to the Dev backend. */
export class DevModeSwitch {
  devModeClicks = 0;
  private devModeTimeout: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly host: DevModeHost) {}

  enterDevMode(): void {
    if (this.devModeClicks < TAPS_NEEDED) {
      this.devModeClicks += 1;
      if (this.devModeTimeout) clearTimeout(this.devModeTimeout);
      this.devModeTimeout = setTimeout(() => {
        this.devModeTimeout = null;
        if (this.devModeClicks < TAPS_NEEDED) this.resetAppMode();
      }, TAP_WINDOW_MS);
    }
    // The count stays at 10 once reached, so after a change to Test a single tap passes this check
    // and returns to Dev.
    if (this.devModeClicks === TAPS_NEEDED && this.host.mode() !== 'Dev') this.setAppMode('Dev');
  }

  setAppMode(mode: AppMode): void {
    this.host.setMode(mode);
  }

  resetAppMode(): void {
    this.devModeClicks = 0;
    this.setAppMode(this.host.envAppMode);
  }

  /** A choice in the mode select. */
  appMode(mode: AppMode): void {
    if (mode === 'Prod') this.resetAppMode();
    else this.setAppMode(mode);
  }
}
