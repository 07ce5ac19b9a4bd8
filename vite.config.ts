import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import AutoImport from 'unplugin-auto-import/vite';
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers';
import { cpSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const root = import.meta.dirname;
const pkg = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8'));
const settingsText = readFileSync(resolve(root, 'core/settings.default.json'), 'utf8');

/** The package record the shell and the header read: name, version and hotversion only. */
const packageRecord = JSON.stringify({ name: pkg.name, version: pkg.version, hotversion: pkg.hotversion }, null, 2);

/** Writes the application folder's extra files: img/, media/, the package record and the installation settings. */
function applicationFolder(): Plugin {
  let outDir = '';
  return {
    name: 'application-folder',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? '').split('?')[0];
        if (url === '/settings.json' || url === '/package.json') {
          res.setHeader('content-type', 'application/json; charset=utf-8');
          res.end(url === '/settings.json' ? settingsText : packageRecord);
          return;
        }
        next();
      });
    },
    closeBundle() {
      for (const dir of ['img', 'media']) {
        if (existsSync(resolve(root, dir))) cpSync(resolve(root, dir), resolve(outDir, dir), { recursive: true });
      }
      writeFileSync(resolve(outDir, 'package.json'), packageRecord + '\n');
      writeFileSync(resolve(outDir, 'settings.json'), settingsText);
    },
  };
}

export default defineConfig({
  root,
  base: './',
  publicDir: false,
  plugins: [
    vue(),
    AutoImport({ resolvers: [ElementPlusResolver()], dts: false }),
    Components({ resolvers: [ElementPlusResolver()], dts: false, dirs: [] }),
    applicationFolder(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_HOTVERSION__: JSON.stringify(pkg.hotversion),
  },
  build: {
    outDir: 'build/app',
    emptyOutDir: true,
    target: 'chrome109',
    assetsDir: 'assets',
    chunkSizeWarningLimit: 1500,
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
});
