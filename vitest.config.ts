/*
 * Layers test settings over the app's Vite config, so specs share its `src` alias and plugins.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

/**
 * `restoreMocks` puts spied methods back before each test, so no spy carries over.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.spec.ts', 'sandbox/**/*.spec.ts', 'scripts/**/*.spec.ts'],
      setupFiles: ['test/setup.ts'],
      restoreMocks: true,
    },
  }),
);
