import { DeviceService, type ScreenSize } from '@/core/DeviceService';
import type { DeviceBridge } from '@/platform/Bridge';

const MARGIN = 36;
const MARGIN_TALL_NOTCH = 72;
// Phones whose rounded corners and home indicator need the larger margin.
const TALL_NOTCH_SCREENS: readonly ScreenSize[] = [
  { width: 375, height: 812 },
  { width: 414, height: 896 },
];

function renderedHeight(selector: string): number {
  return document.querySelector(selector)?.getBoundingClientRect().height ?? 0;
}

/** Measures the app's header and footer to size the bounded sheet. */
export class LayoutMetrics {
  private readonly headerHeight = renderedHeight('header');
  private readonly footerHeight = renderedHeight('footer');

  constructor(private readonly device: DeviceBridge) {}

  getBoundedContentHeight(): number {
    const margin = TALL_NOTCH_SCREENS.some((size) => this._screenSizeIs(size)) ? MARGIN_TALL_NOTCH : MARGIN;
    return this.headerHeight + this.footerHeight + margin;
  }

  _screenSizeIs(size: ScreenSize): boolean {
    const screen = new DeviceService(this.device).getDeviceScreenSize();
    return screen.width === size.width && screen.height === size.height;
  }
}
