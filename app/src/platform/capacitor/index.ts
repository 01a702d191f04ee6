import type { Bridge } from '../Bridge';
import { appState } from './appState';
import { badge } from './badge';
import { camera } from './camera';
import { device } from './device';
import { dialer } from './dialer';
import { dialog } from './dialog';
import { network } from './network';
import { push } from './push';
import { preferences, secureStorage } from './storage';

export const bridge: Bridge = { device, network, appState, push, badge, dialog, camera, dialer, secureStorage, preferences };
