/// <reference types="vite/client" />
interface ImportMetaEnv {
  /**
   * An unset variable is undefined and config.ts falls back with ??, but one set to an empty
   * string is kept as given.
   */
  readonly VITE_API?: string
  readonly VITE_WEBSOCKET?: string
  readonly VITE_H5?: string
  readonly VITE_SERVICE?: string
  readonly VITE_APP_KEY?: string
  readonly VITE_CERT?: string
  readonly VITE_VERSION_NAME?: string
  /**
   * Arrives as text; config.ts passes it through Number().
   */
  readonly VITE_VERSION_CODE?: string
  readonly VITE_LEVEL_COLORS?: string
}
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
