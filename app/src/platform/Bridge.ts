/** The phone's device information, sent whole at push registration. */
export interface DeviceInfo {
  platform: string;
  appVersion: string;
  appBuild: string;
  uuid: string;
  [field: string]: unknown;
}

/** A push notification as the bridge hands it over; `data` names the screen to open. */
export interface PushNotification {
  id?: string;
  title?: string;
  body?: string;
  data?: { route?: string; id?: number | string; [key: string]: unknown };
}

/** Detaches a listener from the bridge. */
export type Detach = () => Promise<void>;

export interface DeviceBridge {
  /** Device facts plus the installed app's version, build and the device id. */
  getInfo(): Promise<DeviceInfo>;
  getLanguageCode(): Promise<{ value: string }>;
}

export interface NetworkStatus {
  connected: boolean;
}

export interface NetworkBridge {
  getStatus(): Promise<NetworkStatus>;
  onStatusChange(listener: (status: NetworkStatus) => void): Promise<Detach>;
}

export interface AppState {
  isActive: boolean;
}

export interface AppStateBridge {
  onStateChange(listener: (state: AppState) => void): Promise<Detach>;
  /** An address the phone opened the app with (an app link), whole. */
  onUrlOpen(listener: (url: string) => void): Promise<Detach>;
}

export interface PushToken {
  value: string;
}

export interface PushAction {
  notification: PushNotification;
}

export interface PushBridge {
  requestPermission(): Promise<{ granted: boolean }>;
  register(): Promise<void>;
  onRegistration(listener: (token: PushToken) => void): Promise<Detach>;
  onReceived(listener: (notification: PushNotification) => void): Promise<Detach>;
  onActionPerformed(listener: (action: PushAction) => void): Promise<Detach>;
  removeAllListeners(): Promise<void>;
  getDelivered(): Promise<{ notifications: PushNotification[] }>;
}

export interface BadgeBridge {
  set(count: number): Promise<void>;
  clear(): Promise<void>;
}

export interface DialogBridge {
  alert(options: { title: string; message: string }): Promise<void>;
  /** Fetches what an alert needs while the network is there: the one that says it is gone must show without it. */
  prepare(): void;
}

/** Where a photo comes from: a new picture from the camera, or one from the photo library. */
export type PhotoSource = 'camera' | 'photos';

export interface CameraBridge {
  /**
   * One photo from the source, as an address the web view can load (`path`), or none when the
   * camera service gave no file. Rejects when the user cancels or the service fails.
   */
  getPhoto(source: PhotoSource): Promise<{ path: string | null }>;
  /** The bytes of the file at `path`, with their media type. */
  readFile(path: string): Promise<Blob>;
  /**
   * One photo scaled to `width` pixels and encoded at `quality` (0–100), as Base64 without any
   * prefix. `source` "prompt" lets the user choose camera or library; none leaves it to the
   * service. Rejects when the user cancels or the service fails.
   */
  getBase64Photo(options: Base64PhotoOptions): Promise<{ base64: string }>;
}

export interface Base64PhotoOptions {
  width: number;
  quality: number;
  source?: PhotoSource | 'prompt';
}

export interface DialerBridge {
  /**
   * Opens the phone's dialer with `number`, ready to call; rejects when the phone has none.
   * Through the platform's "tel:" address, so the app needs no permission to place calls.
   */
  call(number: string): Promise<void>;
}

/** A string store: the secure one is Keychain/Keystore on phones. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Whether the store holds `key`, where it can tell at once (a browser's storage can; a phone's
   * keychain answers only later, and says nothing here). A hint for what to fetch ahead, never
   * a fact to act on.
   */
  holdsNow?(key: string): boolean | undefined;
}

export interface Bridge {
  device: DeviceBridge;
  network: NetworkBridge;
  appState: AppStateBridge;
  push: PushBridge;
  badge: BadgeBridge;
  dialog: DialogBridge;
  camera: CameraBridge;
  dialer: DialerBridge;
  secureStorage: KeyValueStore;
  preferences: KeyValueStore;
}
