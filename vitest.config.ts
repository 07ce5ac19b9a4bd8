/*
 * Splits the tests by folder: core and screens run with Vue in a simulated happy-dom page,
 * service, shell and scripts in plain Node with longer limits.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

/**
 * An inline project inherits root options only through `extends`, so the page project repeats both
 * constants. The values carry inner quotes because `define` inserts them as source text.
 */
export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify('1.0.31'),
    __APP_HOTVERSION__: JSON.stringify('1.0.18'),
  },
  test: {
    projects: [
      {
        plugins: [vue()],
        define: { __APP_VERSION__: '"1.0.31"', __APP_HOTVERSION__: '"1.0.18"' },
        test: {
          name: 'page',
          environment: 'happy-dom',
          // Element Plus components import their CSS; let Vite handle those imports
          server: { deps: { inline: ['element-plus'] } },
          include: ['core/**/*.test.ts', 'screens/**/*.test.ts'],
          testTimeout: 20000,
        },
      },
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['service/**/*.test.ts', 'shell/**/*.test.ts', 'scripts/**/*.test.ts'],
          testTimeout: 60000,
          hookTimeout: 60000,
        },
      },
    ],
  },
});
