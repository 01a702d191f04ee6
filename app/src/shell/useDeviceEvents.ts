import { onBeforeUnmount } from 'vue';
import { useRouter } from 'vue-router';
import { useAppStore } from '@/core/store/useAppStore';
import { useBridge } from '@/platform/useBridge';
import { startDeviceEvents } from './deviceEvents';

/** The device events live exactly as long as the component that calls this (the signed-in shell). */
export function useDeviceEvents(): void {
  const stop = startDeviceEvents(useBridge(), useAppStore(), useRouter());
  onBeforeUnmount(stop);
}
