/** Builds the media harness page: `build({ configFile: <this file>, build: { outDir } })`. */
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import AutoImport from 'unplugin-auto-import/vite';
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers';

/**
 * The caller passes `outDir`, and `emptyOutDir` is set outright because Vite by default leaves a
 * folder outside `root` uncleared. With `dirs: []` no local folder is scanned, so components other
 * than Element Plus's need an import.
 */
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  publicDir: false,
  logLevel: 'warn',
  plugins: [vue(), AutoImport({ resolvers: [ElementPlusResolver()], dts: false }), Components({ resolvers: [ElementPlusResolver()], dts: false, dirs: [] })],
  build: { emptyOutDir: true, target: 'chrome109', chunkSizeWarningLimit: 5000 },
});
