// Builds what the bench measures into folders of its own, never into dist/: the app as
// `npm start` builds it, and the bare page of the same stack from bench/bare/.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { quasar, transformAssetUrls } from '@quasar/vite-plugin';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BARE = fileURLToPath(new URL('./bare', import.meta.url));

/** `vite build --mode sandbox` of the app into `outDir`. */
export function buildApp(outDir: string): Promise<void> {
  const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
  // Vite refuses a second build of the project while one runs (`npm test`'s, say); this one writes
  // to a folder of its own, so the two cannot clash.
  const args = ['build', '--mode', 'sandbox', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [vite, ...args], {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`the app's build ended with code ${code}`))));
  });
}

/** The bare page: the app's target and plugins, nothing of the app itself. */
export async function buildBare(outDir: string): Promise<void> {
  await build({
    root: BARE,
    configFile: false,
    envDir: false,
    logLevel: 'warn',
    base: '/',
    plugins: [vue({ template: { transformAssetUrls } }), quasar()],
    build: { target: 'es2020', outDir, emptyOutDir: true },
  });
}
