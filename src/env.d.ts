/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
/** The Android application id, from capacitor.config.ts. */
declare const __APP_ID__: string;

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL: string;
  readonly VITE_E2E_HOOKS?: string;
}
