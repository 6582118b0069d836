/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Plain TypeScript can't read a `.vue` file, so an import matched by this pattern gets one
  // general component type, which says nothing about that component's own props.
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Merges with Vite's global interface of the same name, which works only while this file has no
 * top-level import or export. Values are strings fixed at build time, so "0" and "false" are
 * truthy, and an unset one is undefined.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_SEAL_DES_PASSPHRASE?: string
  readonly VITE_SEAL_AES_PASSPHRASE?: string
  /** "des" (the default) or "aes". */
  readonly VITE_SEAL_MODE?: string
  readonly VITE_APP_ID?: string
  readonly VITE_AD_ACCOUNT_ID?: string
  readonly VITE_AD_SPLASH_PLACEMENT_ID?: string
  readonly VITE_AD_REWARD_PLACEMENT_ID?: string
  readonly VITE_AD_MODE?: string
  readonly VITE_CAPTCHA_ID?: string
  readonly VITE_CAPTCHA_MODE?: string
  readonly VITE_CAPTCHA_SCRIPT_URL?: string
  readonly VITE_CAPTCHA_SCRIPT_INIT?: string
  readonly VITE_DEVICE_PROFILE?: string
  readonly VITE_PAY_GATEWAY_HOSTS?: string
  readonly VITE_IOS_WEB_URL?: string
  readonly VITE_XIANWAN_APP_ID?: string
  readonly VITE_XIANWAN_APP_SECRET?: string
  readonly VITE_XIANWAN_HOST?: string
  readonly VITE_WOWAN_CID?: string
  readonly VITE_WOWAN_KEY?: string
  readonly VITE_WOWAN_HOST?: string
  readonly VITE_DUOMI_MEDIA_ID?: string
  readonly VITE_DUOMI_APP_SECRET?: string
  readonly VITE_DUOMI_HOST?: string
  readonly VITE_TASK_MEDIA_ID?: string
  readonly VITE_TASK_APP_KEY?: string
  readonly VITE_TASK_HOST?: string
  readonly VITE_UPDATE_PUBLIC_KEY?: string
  /** "1" builds the browser-test hooks (`window.__jqb`) in; anything else leaves them out. */
  readonly VITE_TEST_HOOKS?: string
}

/**
 * Merges into the global type of `import.meta`, so `import.meta.env` offers the names above.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}
