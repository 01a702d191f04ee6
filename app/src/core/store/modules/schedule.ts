import { simpleModule } from './simple';

export interface ScheduleState {
  /** "YYYY-MM-DD", or empty for today. */
  _focus: string;
  /** Calendar view: "month", "week", "4day" or "day". */
  _type: string;
}

export const scheduleModule = <R>() => simpleModule<ScheduleState, R>('schedule', { focus: '', type: 'month' });
