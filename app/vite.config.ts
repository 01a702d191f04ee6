import { fileURLToPath, URL } from 'node:url';
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import vuetify from 'vite-plugin-vuetify';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const src = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url));

// The e2e build (and the unit tests) run against the in-memory bridge double;
// every other build talks to the real Capacitor plugins.
export const bridgeEntry = (mode: string) =>
  mode === 'e2e' || mode === 'test' ? src('platform/double/index.ts') : src('platform/capacitor/index.ts');

export default defineConfig(({ mode }) => ({
  plugins: [vue(), vuetify({ autoImport: true })],
  resolve: {
    alias: {
      '@bridge': bridgeEntry(mode),
      '@': src(''),
    },
  },
  define: {
    __APP_VERSION__: JSON.stringify(process.env.VITE_APP_VERSION ?? pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.VITE_APP_BUILD ?? '1'),
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 800,
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/storage': 'http://127.0.0.1:8080',
    },
  },
}));
