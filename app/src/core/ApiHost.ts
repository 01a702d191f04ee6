import type { NavigationTarget } from '@/lib/navigation';
import type { AppMode, ImposeContent } from './types';

export type { NavigationTarget };

/** What the backend client needs from the rest of the app, read at the moment it is needed. */
export interface ApiHost {
  mode(): AppMode;
  language(): string | null;
  token(): string | null;
  setFetching(fetching: boolean): void;
  setImposeContent(content: ImposeContent): void;
  setErrorMessage(message: string | null): void;
  /** Navigates by route name; a failed navigation is ignored. */
  navigate(target: NavigationTarget): void;
  scrollToTop(): void;
  /** The address of the form on screen whose input the phone keeps; none when no such form is shown. */
  keptForm(): string | null;
}
