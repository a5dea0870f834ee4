/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** the simulator's guest token, fixed at build time unless VITE_GUEST_TOKEN is set */
declare const __DEFAULT_GUEST_TOKEN__: string
