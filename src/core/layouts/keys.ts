import type { InjectionKey } from 'vue';

/** Provided by MainLayout: screens inside it show their title in its top bar instead of their own. */
export const InMainLayout: InjectionKey<boolean> = Symbol('in-main-layout');
