import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { quasar, transformAssetUrls } from '@quasar/vite-plugin';
import { fileURLToPath, URL } from 'node:url';
import postcssRTLCSS from 'postcss-rtlcss';
import { contentSecurityPolicy } from './scripts/csp.mjs';
import { rtlStyles } from './scripts/rtl-styles.mjs';
import { splashFirst } from './scripts/splash-first.mjs';
import { inlineIcons } from './scripts/inline-icons.mjs';
import { checkBuildEnv } from './scripts/buildEnv.mjs';
import { markBuildMode } from './scripts/buildMode.mjs';
import { compileHints } from './scripts/compileHints.mjs';
import { shellChunk } from './scripts/shellChunk.mjs';
import { VitePWA } from 'vite-plugin-pwa';
import { appShellBuild } from './src/core/pwa/buildOptions.js';

// The built page carries the security policy for its own build variables.
function securityPolicy(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'security-policy',
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace('<meta charset="utf-8" />', `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env)}" />`),
    },
  };
}

// The sandbox allows the dev server's origin by its port: on a port taken, it stops and says so,
// rather than move to another the sandbox would refuse.
function keepDevPort(): Plugin {
  return {
    name: 'dev-port',
    apply: 'serve',
    configureServer(server) {
      server.httpServer?.once('error', (err: NodeJS.ErrnoException) => {
        if (err.code !== 'EADDRINUSE') return;
        const port = server.config.server.port;
        console.error(`Port ${port} is in use: stop what holds it; the dev server keeps ${port}, the origin the sandbox allows (SANDBOX_CORS_ORIGINS names others)`);
        process.exit(1);
      });
    },
  };
}

export default defineConfig({
  base: '/',
  resolve: { alias: { src: fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [
    checkBuildEnv(),
    // the sandbox refuses to serve a build not made for it (scripts/buildMode.mjs)
    markBuildMode(),
    inlineIcons(),
    // every component here is written with setup(); the options API code stays out of the bundle
    vue({ template: { transformAssetUrls }, features: { optionsAPI: false } }),
    // Quasar must come after vue()
    quasar({ sassVariables: fileURLToPath(new URL('./src/css/quasar.variables.scss', import.meta.url)) }),
    securityPolicy(),
    // before the offline shell's list of files, which records what each file holds
    compileHints(),
    keepDevPort(),
    shellChunk(),
    rtlStyles(),
    // after rtlStyles, which finds the page's stylesheet by its link
    splashFirst(),
    // the manifest and the offline shell's service worker (registered by src/platform/web/appShell.ts)
    VitePWA(appShellBuild()),
  ],
  // Quasar's right-to-left layout needs the flipped rules under [dir=rtl]
  css: { postcss: { plugins: [postcssRTLCSS({ mode: 'combined' })] } },
  build: {
    target: 'es2020',
    // every web view the app supports preloads modules itself
    modulePreload: { polyfill: false },
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      // the login and its layout are in the first file on purpose (src/app/main.ts), and the route
      // table still names them lazily so that it loads anywhere
      onLog(level, log, handler) {
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && /(LoginPage|NotopfooterLayout)\.vue/.test(log.message)) return;
        handler(level, log);
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
});
