/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Props are typed only as object, so this declaration names no particular props.
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Vite supplies these as strings; an unset one is undefined, so readers need a fallback or an
 * exact comparison, as with '1' for the probe.
 */
interface ImportMetaEnv {
  readonly VITE_API_ROOT?: string
  readonly VITE_WS_ROOT?: string
  readonly VITE_POLICY_HOST?: string
  readonly VITE_MAP_KEY?: string
  readonly VITE_MAP_ROOT?: string
  readonly VITE_UPLOAD_HOST?: string
  readonly VITE_UPLOAD_KEY_ID?: string
  readonly VITE_UPLOAD_KEY_SECRET?: string
  readonly VITE_E2E_PROBE?: string
  readonly VITE_ABOUT_FOOTER_1?: string
  readonly VITE_ABOUT_FOOTER_2?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
