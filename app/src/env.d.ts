/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

/**
 * Vite fills these in as text, and one that is not set is undefined, so the values in seconds have
 * to be converted before they are used as numbers.
 */
interface ImportMetaEnv {
  readonly VITE_BASE_URL_PROD?: string;
  readonly VITE_BASE_URL_DEV?: string;
  readonly VITE_BASE_URL_TEST?: string;
  readonly VITE_ENV_APP_MODE?: string;
  readonly VITE_HOTLINE_NUMBER?: string;
  readonly VITE_BUNDLE_IDENTIFIER?: string;
  readonly VITE_EMERGENCY_NUMBER?: string;
  /** Seconds. */
  readonly VITE_REQUEST_TIME_LIMIT?: string;
  /** Seconds. */
  readonly VITE_SLOW_REQUEST_NOTICE?: string;
  /** Seconds. */
  readonly VITE_STOP_WAITING_AFTER?: string;
}

/**
 * Lets TypeScript resolve imports of .vue files, typed here as one general component without its
 * own props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
