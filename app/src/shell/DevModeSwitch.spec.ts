/*
 * Checks how quick taps move the app mode to Dev, on fake timers so that the gaps between taps are
 * exact. A plain object holds the mode: the switch reads and writes it through the host callbacks,
 * and the tests read the same object afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppMode } from '@/core/types';
import { DevModeSwitch } from './DevModeSwitch';

function devSwitch(envAppMode: AppMode = 'Prod') {
  const state = { mode: 'Prod' as AppMode };
  const modeSwitch = new DevModeSwitch({
    mode: () => state.mode,
    setMode: (mode) => void (state.mode = mode),
    envAppMode,
  });
  const tap = (times: number) => {
    for (let i = 0; i < times; i += 1) {
      modeSwitch.enterDevMode();
      // 300 ms also pass after the last tap of a run, so 700 ms of its one-second window are left
      // when tap returns.
      vi.advanceTimersByTime(300);
    }
  };
  return { modeSwitch, state, tap };
}

describe('developer mode taps', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('switches to Dev after ten quick taps', () => {
    const { modeSwitch, state, tap } = devSwitch();
    tap(9);
    expect(state.mode).toBe('Prod');
    tap(1);
    expect(state.mode).toBe('Dev');
    expect(modeSwitch.devModeClicks).toBe(10);
    // Reached: no timer resets anything any more.
    vi.advanceTimersByTime(5000);
    expect(state.mode).toBe('Dev');
  });

  it('starts counting again after a pause of a second', () => {
    const { modeSwitch, state, tap } = devSwitch();
    tap(9);
    // The window closes 700 ms into this wait and the count of 9 drops to 0, so the next tap
    // counts as 1.
    vi.advanceTimersByTime(1000);
    tap(1);
    expect(modeSwitch.devModeClicks).toBe(1);
    expect(state.mode).toBe('Prod');
  });

  it('goes back to Dev on a tap after Test was chosen, and Prod hides it all', () => {
    const { modeSwitch, state, tap } = devSwitch();
    tap(10);
    modeSwitch.appMode('Test');
    expect(state.mode).toBe('Test');
    tap(1);
    expect(state.mode).toBe('Dev');
    modeSwitch.appMode('Prod');
    expect([state.mode, modeSwitch.devModeClicks]).toEqual(['Prod', 0]);
  });

  it('resets to the build mode when the taps are too slow', () => {
    const { state, tap } = devSwitch('Test');
    // The mode starts as Prod, so finding Test below shows that the reset wrote the build mode.
    tap(3);
    vi.advanceTimersByTime(1000);
    expect(state.mode).toBe('Test');
  });
});
