import type { DeviceInfo, PushNotification } from '@/platform/Bridge';
import { buildInfo } from '@/platform/buildInfo';
import type {
  AppState,
  Base64PhotoOptions,
  Bridge,
  Detach,
  KeyValueStore,
  NetworkStatus,
  PhotoSource,
  PushAction,
  PushToken,
} from '../Bridge';
import { base64Of, scaledJpeg } from './base64Photo';
import { pickPhotoFile } from './filePicker';

/** What a test may set before the app starts. */
export interface BridgeDoubleConfig {
  platform?: string;
  language?: string;
  permissionGranted?: boolean;
  connected?: boolean;
  uuid?: string;
  delivered?: PushNotification[];
  /**
   * Network status and the alert come from the real adapters over the plugins' browser halves
   * (the browser's own online state, `window.alert`) instead of the double.
   */
  webNetwork?: boolean;
}

/** Backing for the double's storage: a browser's localStorage keeps it across reloads. */
export interface StringBacking {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export function memoryBacking(): StringBacking {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
}

class Listeners<T> {
  private readonly list = new Set<(value: T) => void>();
  add(listener: (value: T) => void): Detach {
    this.list.add(listener);
    return async () => void this.list.delete(listener);
  }
  emit(value: T): void {
    for (const listener of [...this.list]) listener(value);
  }
  clear(): void {
    this.list.clear();
  }
  get size(): number {
    return this.list.size;
  }
}

function prefixedStore(backing: StringBacking, prefix: string): KeyValueStore {
  return {
    get: async (key) => backing.getItem(prefix + key),
    set: async (key, value) => backing.setItem(prefix + key, value),
    remove: async (key) => backing.removeItem(prefix + key),
    holdsNow: (key) => backing.getItem(prefix + key) !== null,
  };
}

export const REGISTRATION_TOKEN = 'double-registration-token';

/** What the double's camera answers next: a photo, the user's cancel, a failure, or a result without a file. */
export type CameraAnswer = { blob: Blob } | 'cancel' | 'fail' | 'no-path';

/**
 * An in-memory phone: it answers like the bridge does and lets a test raise
 * what a phone would (push notifications, resume, network changes).
 */
export class BridgeDouble implements Bridge {
  readonly config: Required<Omit<BridgeDoubleConfig, 'delivered' | 'webNetwork'>>;
  delivered: PushNotification[];
  readonly alerts: { title: string; message: string }[] = [];
  readonly registrations: PushToken[] = [];
  badgeCount: number | null = null;
  permissionRequests = 0;
  /** The sources the app asked the camera for, in order. */
  readonly photoRequests: PhotoSource[] = [];
  /** What the app asked for each Base64 photo, in order. */
  readonly base64PhotoRequests: Base64PhotoOptions[] = [];
  /** The numbers the app called, in order. */
  readonly dialled: string[] = [];
  /** Set to make the next calls fail, as a phone without a dialer would. */
  dialerFails = false;
  private readonly cameraAnswers: CameraAnswer[] = [];
  private readonly photoFiles = new Map<string, Blob>();

  private readonly networkListeners = new Listeners<NetworkStatus>();
  private readonly appStateListeners = new Listeners<AppState>();
  private readonly urlOpenListeners = new Listeners<string>();
  private readonly registrationListeners = new Listeners<PushToken>();
  private readonly receivedListeners = new Listeners<PushNotification>();
  private readonly actionListeners = new Listeners<PushAction>();

  readonly secureStorage: KeyValueStore;
  readonly preferences: KeyValueStore;

  constructor(config: BridgeDoubleConfig = {}, backing: StringBacking = memoryBacking()) {
    this.config = {
      platform: config.platform ?? 'web',
      language: config.language ?? 'de',
      permissionGranted: config.permissionGranted ?? true,
      connected: config.connected ?? true,
      uuid: config.uuid ?? 'double-device-0001',
    };
    this.delivered = config.delivered ?? [];
    this.secureStorage = prefixedStore(backing, 'double.secure.');
    this.preferences = prefixedStore(backing, 'double.preferences.');
  }

  readonly device = {
    getInfo: async (): Promise<DeviceInfo> => ({
      platform: this.config.platform,
      model: 'Double',
      operatingSystem: this.config.platform === 'ios' ? 'ios' : 'android',
      osVersion: '15',
      manufacturer: 'Orvanta',
      isVirtual: true,
      appVersion: buildInfo.version,
      appBuild: buildInfo.build,
      uuid: this.config.uuid,
    }),
    getLanguageCode: async () => ({ value: this.config.language }),
  };

  readonly network = {
    getStatus: async (): Promise<NetworkStatus> => ({ connected: this.config.connected }),
    onStatusChange: async (listener: (status: NetworkStatus) => void) => this.networkListeners.add(listener),
  };

  readonly appState = {
    onStateChange: async (listener: (state: AppState) => void) => this.appStateListeners.add(listener),
    onUrlOpen: async (listener: (url: string) => void) => this.urlOpenListeners.add(listener),
  };

  readonly push = {
    requestPermission: async () => {
      this.permissionRequests += 1;
      return { granted: this.config.permissionGranted };
    },
    register: async () => {
      // A phone answers a registration later, as an event.
      setTimeout(() => {
        const token = { value: REGISTRATION_TOKEN };
        this.registrations.push(token);
        this.registrationListeners.emit(token);
      }, 0);
    },
    onRegistration: async (listener: (token: PushToken) => void) => this.registrationListeners.add(listener),
    onReceived: async (listener: (n: PushNotification) => void) => this.receivedListeners.add(listener),
    onActionPerformed: async (listener: (a: PushAction) => void) => this.actionListeners.add(listener),
    removeAllListeners: async () => {
      this.registrationListeners.clear();
      this.receivedListeners.clear();
      this.actionListeners.clear();
    },
    getDelivered: async () => ({ notifications: [...this.delivered] }),
  };

  readonly badge = {
    set: async (count: number) => void (this.badgeCount = count),
    clear: async () => void (this.badgeCount = null),
  };

  readonly dialog = {
    alert: async (options: { title: string; message: string }) => void this.alerts.push(options),
    prepare: () => undefined,
  };

  // Without a queued answer the camera is the browser's file picker, which a browser test drives.
  readonly camera = {
    getPhoto: async (source: PhotoSource): Promise<{ path: string | null }> => {
      this.photoRequests.push(source);
      const answer = this.cameraAnswers.shift();
      if (answer === undefined) return pickPhotoFile(source);
      if (answer === 'cancel') throw new Error('User cancelled photos app');
      if (answer === 'fail') throw new Error('Camera unavailable');
      if (answer === 'no-path') return { path: null };
      const path = `double-photo:${this.photoFiles.size + 1}`;
      this.photoFiles.set(path, answer.blob);
      return { path };
    },
    readFile: async (path: string): Promise<Blob> => {
      const queued = this.photoFiles.get(path);
      if (queued) return queued;
      const response = await fetch(path);
      if (!response.ok) throw new Error(`Could not read ${path}`);
      return response.blob();
    },
    getBase64Photo: async (options: Base64PhotoOptions): Promise<{ base64: string }> => {
      this.base64PhotoRequests.push(options);
      const answer = this.cameraAnswers.shift();
      if (answer === 'cancel') throw new Error('User cancelled photos app');
      if (answer === 'fail' || answer === 'no-path') throw new Error('Camera unavailable');
      if (answer !== undefined) return { base64: await base64Of(answer.blob) };
      // The browser's file picker: a choice between camera and library is the plain picker.
      const { path } = await pickPhotoFile(options.source === 'camera' ? 'camera' : 'photos');
      if (!path) throw new Error('No photo chosen');
      const picked = await (await fetch(path)).blob();
      URL.revokeObjectURL(path);
      return { base64: await base64Of(await scaledJpeg(picked, options.width, options.quality)) };
    },
  };

  readonly dialer = {
    call: async (number: string): Promise<void> => {
      if (this.dialerFails) throw new Error('No dialer');
      this.dialled.push(number);
    },
  };

  // ---- what a test raises ----

  setConnected(connected: boolean): void {
    this.config.connected = connected;
    this.networkListeners.emit({ connected });
  }

  /** Sets what the next request to the camera gives. */
  answerCamera(answer: CameraAnswer): void {
    this.cameraAnswers.push(answer);
  }

  /** The phone opens the app with an address (an app link). */
  openUrl(url: string): void {
    this.urlOpenListeners.emit(url);
  }

  resume(): void {
    this.appStateListeners.emit({ isActive: true });
  }

  raisePushReceived(notification: PushNotification): void {
    this.receivedListeners.emit(notification);
  }

  tapPush(notification: PushNotification): void {
    // The phone takes a tapped notification off its list.
    this.delivered = this.delivered.filter(
      (n) => n !== notification && (notification.id === undefined || n.id !== notification.id),
    );
    this.actionListeners.emit({ notification });
  }

  /** How many listeners are attached, per event; lets tests see that teardown detached them. */
  listenerCounts(): Record<string, number> {
    return {
      networkStatusChange: this.networkListeners.size,
      appStateChange: this.appStateListeners.size,
      registration: this.registrationListeners.size,
      pushNotificationReceived: this.receivedListeners.size,
      pushNotificationActionPerformed: this.actionListeners.size,
    };
  }
}
