/*
 * One slot, null at start, read as imposeContent and replaced by setImposeContent.
 */
import { simpleModule } from './simple';
import type { ImposeContent } from '@/core/types';

export interface ContentState {
  _imposeContent: ImposeContent | null;
}

export const contentModule = <R>() => simpleModule<ContentState, R>('content', { imposeContent: null });
