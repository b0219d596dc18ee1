/*
 * Drives the plugin's two hooks by hand over a small invented module graph and checks which chunk
 * group claims a given module. The build-end hook has to run first, because it fills the sets that
 * the group tests read later. A case then asks the groups from the highest priority down and takes
 * the first that accepts the module; null means that no group claims it. No bundler runs here, so
 * the cases cover the grouping and not the files written.
 */
import { describe, expect, it } from 'vitest';
import { shellChunk } from './shellChunk.mjs';

type Group = { name: string; test: (id: string) => boolean; priority: number };

// A small graph: the entry (the login) and the layout share the framework; the layout, its bell
// and the screen table bring their own; a screen has code of its own.
const GRAPH: Record<string, { isEntry?: boolean; importedIds: string[] }> = {
  '/app/src/app/main.ts': { isEntry: true, importedIds: ['/app/node_modules/vue/index.js', '/app/src/account/LoginPage.vue'] },
  '/app/src/account/LoginPage.vue': { importedIds: ['/app/node_modules/vue/index.js'] },
  '/app/node_modules/vue/index.js': { importedIds: [] },
  '/app/src/app/layouts/MainLayout.vue': { importedIds: ['/app/node_modules/vue/index.js', '/app/node_modules/quasar/src/components/btn/QBtn.js'] },
  '/app/node_modules/quasar/src/components/btn/QBtn.js': { importedIds: ['/app/node_modules/vue/index.js'] },
  '/app/src/orders/realtime/NotiButton.vue': { importedIds: ['/app/src/orders/realtime/bell.ts'] },
  '/app/src/orders/realtime/bell.ts': { importedIds: [] },
  '/app/src/app/router/screens.ts': { importedIds: [] },
  '/app/src/earnings/wallet/WalletHistory.vue': { importedIds: ['/app/node_modules/quasar/src/components/btn/QBtn.js', '/app/src/earnings/api.ts'] },
  '/app/src/earnings/api.ts': { importedIds: [] },
};

function groupsOf(): Group[] {
  // The cast reduces the general plugin type to the two hooks called here, as plain functions with
  // a `this` that the test can supply.
  const plugin = shellChunk() as unknown as {
    buildEnd(this: unknown): void;
    outputOptions(options: object): { codeSplitting: { groups: Group[] } };
  };
  plugin.buildEnd.call({ getModuleIds: () => Object.keys(GRAPH).values(), getModuleInfo: (id: string) => GRAPH[id] ?? null });
  return plugin.outputOptions({}).codeSplitting.groups;
}

describe('the shell chunk', () => {
  it.each([
    ['the framework the entry loads stays with the entry', '/app/node_modules/vue/index.js', 'entry'],
    ['the login stays with the entry', '/app/src/account/LoginPage.vue', 'entry'],
    ['the layout goes to the shell', '/app/src/app/layouts/MainLayout.vue', 'shell'],
    ['a component of the layout goes to the shell, though a screen uses it too', '/app/node_modules/quasar/src/components/btn/QBtn.js', 'shell'],
    ["what the bell stands on goes to the shell", '/app/src/orders/realtime/bell.ts', 'shell'],
    ['the screen table goes to the shell', '/app/src/app/router/screens.ts', 'shell'],
    ["a screen's own code keeps its file", '/app/src/earnings/api.ts', null],
    ['a screen keeps its file', '/app/src/earnings/wallet/WalletHistory.vue', null],
  ])('%s', (_case, id, group) => {
    // Entry (2) is asked before shell (1). The framework is imported by both main.ts and
    // MainLayout.vue, yet must come out as entry.
    const groups = groupsOf().sort((a, b) => b.priority - a.priority);
    expect(groups.find((g) => g.test(id))?.name ?? null).toBe(group);
  });
});
