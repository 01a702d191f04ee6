import { onBeforeUnmount } from 'vue';
import { useBridge } from '@/platform/useBridge';
import { NetworkMonitor } from './NetworkMonitor';

/** A shell's own monitor: it watches while the shell is shown. */
export function useNetworkMonitor(): NetworkMonitor {
  const bridge = useBridge();
  const monitor = new NetworkMonitor(bridge.network, bridge.dialog);
  onBeforeUnmount(() => monitor.removeListener());
  return monitor;
}
