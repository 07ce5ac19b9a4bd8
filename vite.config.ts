import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import AutoImport from 'unplugin-auto-import/vite';
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers';
import { cpSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { FIXED_POLICY } from './shell/appServer';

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

/**
 * The built start page carries the fixed part of the Content-Security-Policy as a meta element,
 * first in its head, so it holds wherever the folder is served; the shell's header adds the
 * origins of the installation's settings (shell/appServer.ts). Not in development: Vite's dev
 * server injects its styles as `<style>` elements.
 */
function startPagePolicy(): Plugin {
  return {
    name: 'start-page-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: FIXED_POLICY.join('; ') }, injectTo: 'head-prepend' },
      ],
    },
  };
}

/**
 * Element Plus keeps `emptyValuesContextKey` and the `useEmptyValuesProps` that the root page's
 * config provider needs in the same module as `useEmptyValues`, which only the lesson screens'
 * colour picker (and selects, cascaders, pickers) call, and which brings lodash's `isEqual` with
 * its whole deep-compare family. A module is never split between chunks, so that family would be
 * loaded before the first screen. Here the controls that call `useEmptyValues` get it from a
 * module of its own (the same function, importing the key and defaults from the original module,
 * so the provided context is still the one they inject), which lands in the lazy chunks.
 */
function lazyEmptyValues(): Plugin {
  const original = /element-plus\/es\/hooks\/use-empty-values\/index\.mjs$/;
  const callers = /(import \{ useEmptyValues \} from "[./]+\/hooks\/use-empty-values\/index\.mjs)(";)/;
  const marker = '?only=useEmptyValues';
  return {
    name: 'lazy-empty-values',
    apply: 'build',
    transform(code, id) {
      if (!/element-plus\/es\/components\//.test(id) || !code.includes('import { useEmptyValues }')) return null;
      const next = code.replace(callers, `$1${marker}$2`);
      if (next === code) this.error(`${id}: the import of useEmptyValues is not the one this build expects`);
      return { code: next, map: null };
    },
    load(id) {
      if (!id.endsWith(marker) || !original.test(id.slice(0, -marker.length))) return null;
      const file = id.slice(0, -marker.length);
      const source = readFileSync(file, 'utf8');
      const start = source.indexOf('const useEmptyValues = ');
      const end = source.indexOf('//#endregion', start);
      const imports = source.match(/^import .*;$/gm) ?? [];
      // everything else the original module declares, from the original module itself
      const exported = /^export \{ (.*) \};$/m.exec(source)?.[1].split(', ').filter((name) => name !== 'useEmptyValues');
      if (start < 0 || end < 0 || !imports.length || !exported?.length) this.error(`${file}: useEmptyValues is not where this build expects it`);
      return [
        ...imports,
        `import { ${exported.join(', ')} } from "./index.mjs";`,
        source.slice(start, end),
        'export { useEmptyValues };',
      ].join('\n');
    },
  };
}

/**
 * The same for VueUse: of `@vueuse/shared` (one module) the root page needs only the two
 * constants that Element Plus's browser checks read, `isClient` and `isIOS`, while the composables
 * of the lazily loaded controls use many more of its helpers. Those checks read the constants from
 * a second instance of the module, so the module itself stays in the lazy chunks with
 * `@vueuse/core`. Both are computed once from `window`, so two instances agree.
 */
function rootPageVueUse(): Plugin {
  const browserChecks = /element-plus\/es\/utils\/browser\.mjs$/;
  const expected = 'import { isClient, isIOS } from "@vueuse/core";';
  const narrow = '@vueuse/shared?root-page';
  return {
    name: 'root-page-vueuse',
    apply: 'build',
    transform(code, id) {
      if (!browserChecks.test(id)) return null;
      if (!code.includes(expected)) this.error(`${id}: the import of @vueuse/core is not the one this build expects`);
      return { code: code.replace(expected, `import { isClient, isIOS } from "${narrow}";`), map: null };
    },
    async resolveId(source, importer) {
      if (source !== narrow) return null;
      const shared = await this.resolve('@vueuse/shared', importer);
      if (!shared) this.error('@vueuse/shared cannot be resolved');
      return `${shared.id}?root-page`;
    },
  };
}

/**
 * Marks the start chunk with V8's explicit compile hint, so that the browser compiles its
 * functions on a background thread while the file streams in, instead of one by one on the main
 * thread as the start code first calls them (most of them run before the first screen is drawn;
 * a cold start draws the sign-in screen ~4–8 ms sooner). Browsers without the hint read a comment.
 */
function startCompileHint(): Plugin {
  return {
    name: 'start-compile-hint',
    apply: 'build',
    // after the import analysis, which puts its own first line in front of the chunk
    generateBundle: { order: 'post', handler(_, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
        chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        // a source map, when one is made, gains the empty first line
        const map = bundle[`${chunk.fileName}.map`];
        if (map?.type === 'asset') {
          const record = JSON.parse(String(map.source)) as { mappings: string };
          record.mappings = `;${record.mappings}`;
          map.source = JSON.stringify(record);
        } else if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
      }
    } },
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
    lazyEmptyValues(),
    rootPageVueUse(),
    applicationFolder(),
    startPagePolicy(),
    startCompileHint(),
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
