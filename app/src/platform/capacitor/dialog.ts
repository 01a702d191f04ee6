import { Dialog } from '@capacitor/dialog';
import type { DialogBridge } from '../Bridge';

export const dialog: DialogBridge = {
  alert: (options) => Dialog.alert(options),
};
