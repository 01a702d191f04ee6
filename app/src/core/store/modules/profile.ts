/*
 * Holds the employee's profile record, null until setData replaces it whole.
 */
import { simpleModule } from './simple';
import type { EmployeeProfile } from '@orvanta/contract';

export interface ProfileState {
  _data: EmployeeProfile | null;
}

export const profileModule = <R>() => simpleModule<ProfileState, R>('profile', { data: null });
