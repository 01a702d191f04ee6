import type { DialerBridge } from '../Bridge';

interface CallNumberPlugin {
  callNumber(success: () => void, failure: (error: unknown) => void, number: string, bypassAppChooser: boolean): void;
}

const callNumberPlugin = (): CallNumberPlugin | undefined =>
  (window as unknown as { plugins?: { CallNumber?: CallNumberPlugin } }).plugins?.CallNumber;

/** The native call plugin where the phone has it; a browser gets a "tel:" link. */
export const dialer: DialerBridge = {
  call(number) {
    const plugin = callNumberPlugin();
    if (!plugin) {
      window.location.href = `tel:${number}`;
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => plugin.callNumber(() => resolve(), reject, number, true));
  },
};
