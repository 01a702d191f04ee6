import { Capacitor } from '@capacitor/core';
import type { DialerBridge } from '../Bridge';

const telAddress = (number: string) => `tel:${number.replace(/\s+/g, '')}`;

/**
 * The platform's "tel:" address: on a phone the system dialer opens with the number (no call
 * permission needed), and a phone without one says so; a browser follows it as a link.
 */
export const dialer: DialerBridge = {
  async call(number) {
    const url = telAddress(number);
    if (!Capacitor.isNativePlatform()) {
      window.location.href = url;
      return;
    }
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error('No app on this phone places calls');
  },
};
