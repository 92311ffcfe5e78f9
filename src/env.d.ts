/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  readonly VITE_API_HOST?: string
  readonly VITE_CLIENT_CREDENTIAL?: string
  readonly VITE_PLATFORM?: string
  readonly VITE_CERTIFICATION_MAIL?: string
}
// side effects only: turns mouse presses into touches where there is no touch screen
declare module '@vant/touch-emulator'
