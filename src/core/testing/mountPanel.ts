// Mounts a panel or dialog the way screens mount it: with a memory router, a fresh Pinia, the
// catalogue and Quasar (installed by the test setup), attached to the body so dialogs render.
import type { Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { createMemoryHistory, createRouter, type RouteRecordRaw, type Router } from 'vue-router';
import { i18n } from 'src/core/i18n';
import { stub } from 'src/core/router/testing';

export interface PanelOptions {
  props?: Record<string, unknown>;
  /** Routes the panel may go to; each gets a named stand-in unless a component is given. */
  routes?: (string | RouteRecordRaw)[];
  /** The router's starting address (default "/"). */
  at?: string;
  /** Runs with the fresh stores active, before mounting (to preset ActivityStore). */
  before?: () => void;
}

const routeOf = (r: string | RouteRecordRaw): RouteRecordRaw => (typeof r === 'string' ? { path: r, component: stub(r) } : r);

/** Mounts `component` and waits for its first replies. */
export async function mountPanel(component: Component, opts: PanelOptions = {}): Promise<{ wrapper: VueWrapper; router: Router; pinia: Pinia }> {
  const pinia = createPinia();
  setActivePinia(pinia);
  opts.before?.();
  const at = opts.at ?? '/';
  const paths = (opts.routes ?? []).map(routeOf);
  if (!paths.some((r) => r.path === at)) paths.unshift({ path: at, component: stub('Host') });
  const router = createRouter({ history: createMemoryHistory(), routes: paths });
  await router.push(at);
  await router.isReady();
  const wrapper = mount(component, { props: opts.props ?? {}, global: { plugins: [router, i18n, pinia] }, attachTo: document.body });
  await flushPromises();
  return { wrapper, router, pinia };
}
