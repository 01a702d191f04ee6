/** The backend selector; every start is in "Prod". */
export type AppMode = 'Prod' | 'Dev' | 'Test';
export const APP_MODES: readonly AppMode[] = ['Dev', 'Test', 'Prod'];

export function isAppMode(value: unknown): value is AppMode {
  return value === 'Prod' || value === 'Dev' || value === 'Test';
}

/** Field name → messages, as sent under `errors` of a rejected request. */
export type ErrorsBag = Record<string, string[]>;

export interface DeviceInfo {
  platform: string;
  appVersion: string;
  appBuild: string;
  uuid: string;
  [field: string]: unknown;
}

export interface ProfileTag {
  id: number;
  name: string;
}

export interface EmployeeProfile {
  id?: number;
  first_name?: string | null;
  last_name?: string | null;
  user?: { id?: number; username?: string | null } | null;
  mobile?: string | null;
  phone?: string | null;
  email?: string | null;
  street?: string | null;
  zip?: string | null;
  city?: string | null;
  tags?: ProfileTag[];
  is_concierge?: boolean | null;
  [field: string]: unknown;
}

export interface PushNotification {
  id?: string;
  title?: string;
  body?: string;
  data?: { route?: string; id?: number | string; [key: string]: unknown };
}

export interface SnackMessage {
  status: 'error' | 'success';
  text: string;
  notification?: PushNotification;
}

export type ImposeContentType = 'html' | 'iframe' | 'form';

export interface ImposeContent {
  type: ImposeContentType;
  [key: string]: unknown;
}

/** A translation set: nested texts, possibly with lists. */
export type TranslationTree = { [key: string]: TranslationNode };
export type TranslationNode = string | number | boolean | null | TranslationNode[] | TranslationTree;

/** A backend record whose fields this module does not read. */
export type BackendRecord = Record<string, unknown>;
