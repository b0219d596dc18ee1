/* eslint-disable vue/one-component-per-file -- tiny render-function hosts and stubs for tests */
// Test support for screens and layouts: a memory-history router, the catalogue, a fresh store set.
import { defineComponent, h, type Component } from 'vue';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { QLayout, QPageContainer } from 'quasar';
import { createMemoryHistory, createRouter, RouterView, type RouteRecordRaw, type Router } from 'vue-router';
import { i18n } from 'src/core/i18n';
import { installGuard } from './guard';

/** An identity token as the server issues it (only the payload is read on the phone). */
export function identityToken(payload: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(payload)}.signature`;
}

/** A named stand-in for a screen, showing its name. */
export function stub(name: string): Component {
  return defineComponent({ name, render: () => h('div', { class: 'stub' }, name) });
}

// A screen needs QLayout > QPageContainer around its QPage; layouts bring their own.
const Framed = defineComponent({ render: () => h(QLayout, { view: 'hHh lpR fFf' }, () => h(QPageContainer, () => h(RouterView))) });
const Bare = defineComponent({ render: () => h(RouterView) });

interface MountOptions {
  /** Wrap the screen in QLayout > QPageContainer (default); layouts under test bring their own. */
  framed?: boolean;
  /** Install the token guard. */
  guard?: boolean;
  /** Runs with the fresh stores active, before mounting (to preset ActivityStore). */
  before?: () => void;
}

/** Mounts a router over `routes` at `path` with a fresh Pinia, the catalogue and Quasar. */
export async function mountAt(routes: RouteRecordRaw[], path: string, opts: MountOptions = {}): Promise<{ wrapper: ReturnType<typeof mount>; router: Router }> {
  const pinia = createPinia();
  setActivePinia(pinia);
  opts.before?.();
  const router = createRouter({ history: createMemoryHistory(), routes });
  if (opts.guard) installGuard(router);
  await router.push(path);
  await router.isReady();
  const wrapper = mount(opts.framed === false ? Bare : Framed, { global: { plugins: [router, i18n, pinia] }, attachTo: document.body });
  return { wrapper, router };
}
