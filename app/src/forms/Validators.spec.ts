/*
 * Runs each form rule on single values under a frozen clock and checks pass or fail. The clock
 * matters to the birthdate rule, which compares with the present moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Validators } from './Validators';

type Rule = 'required' | 'date' | 'birthdate';

describe('Validators', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Both date rules let empty values pass, so a blank field fails only under required. 29.02.2023
  // and 31.04.2021 have the right shape but name no real day.
  it.each<[Rule, unknown, boolean]>([
    ['required', '', false],
    ['required', null, false],
    ['required', undefined, false],
    ['required', 0, false],
    ['required', false, false],
    ['required', [], false],
    ['required', [''], false],
    ['required', '0', true],
    ['required', ' ', true],
    ['required', ['A'], true],
    ['required', 5, true],
    ['date', '', true],
    ['date', null, true],
    ['date', '29.02.2024', true],
    ['date', '29.02.2023', false],
    ['date', '31.04.2021', false],
    ['date', '1.4.2021', false],
    ['date', '01.04.21', false],
    ['date', '01.04.2021x', false],
    ['date', '2021-04-01', false],
    ['birthdate', '', true],
    ['birthdate', '14.06.2024', true],
    ['birthdate', '15.06.2024', false],
    ['birthdate', '31.04.2021', false],
  ])('%s(%j) is %s', (rule, value, passes) => {
    // Mid-morning of 14 June 2024, local time: today passes, tomorrow fails.
    vi.useFakeTimers({ now: new Date(2024, 5, 14, 10, 30) });
    expect(Validators[rule](value)).toBe(passes);
  });
});
