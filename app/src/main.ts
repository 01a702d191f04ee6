import { bridge } from '@bridge';
// Before everything else the start script holds: it asks for what a kept sign-in opens.
import './startAhead';
import { createOrvanta } from './createOrvanta';
import { announceUpdate } from './core/offline/updateNotice';
import { registerServiceWorker, startsNewVersion, takeWaitingVersion } from './core/offline/serviceWorker';
import './styles.css';

// No top-level await: the start chunk and the route chunks import each other.
void takeWaitingVersion().then(async (reloading) => {
  if (reloading) return;
  const orvanta = await createOrvanta(bridge);
  if (startsNewVersion()) announceUpdate(orvanta);
  orvanta.app.mount('#app');
  // A phone carries the app in its package; the worker is for the web build.
  const { platform } = await bridge.device.getInfo();
  if (platform === 'web') registerServiceWorker();
});
