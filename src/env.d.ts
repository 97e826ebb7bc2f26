/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite fills these in as text at build time, and an unset one is undefined, so code reading them
   * needs a fallback.
   */
  readonly VITE_WEB_URL?: string
  readonly VITE_WEB_SEC_URL?: string
  readonly VITE_MALL_API_ROOT?: string
  readonly VITE_CARD_API_ROOT?: string
  readonly VITE_PLATFORM?: string
  readonly VITE_REDUCED_MENU_MEMBER_IDS?: string
  readonly VITE_FACE_LICENCE_ANDROID?: string
  readonly VITE_FACE_LICENCE_IOS?: string
  readonly VITE_MAP_SCRIPT_URL?: string
  readonly VITE_MAP_ACCESS_KEY?: string
  readonly VITE_DEVICE_STAND_INS?: string
}

/**
 * The import stays inside this block because a top-level one would turn the file into a module,
 * and ImportMetaEnv would no longer merge with Vite's global interface.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
