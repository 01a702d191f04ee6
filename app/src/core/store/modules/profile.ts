import { simpleModule } from './simple';
import type { EmployeeProfile } from '@/core/types';

export interface ProfileState {
  _data: EmployeeProfile | null;
}

export const profileModule = <R>() => simpleModule<ProfileState, R>('profile', { data: null });
