import { Badge } from '@capawesome/capacitor-badge';
import type { BadgeBridge } from '../Bridge';

export const badge: BadgeBridge = {
  set: (count) => Badge.set({ count }),
  clear: () => Badge.clear(),
};
