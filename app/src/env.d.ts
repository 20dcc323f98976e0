/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

interface ImportMetaEnv {
  /** The server the native shells talk to (`https://tovami.example/`); the web build uses its own origin. */
  readonly VITE_TOVAMI_SERVER?: string;
}
