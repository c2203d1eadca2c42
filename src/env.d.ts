/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/** The first screens' rows of the screen table, put in by the build (vite.config.ts). */
declare const __FIRST_SCREENS__: readonly import('./core/base/screenDeclaration').ScreenDeclaration[];
