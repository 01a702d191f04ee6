import { fileURLToPath, URL } from 'node:url';
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import vuetify from 'vite-plugin-vuetify';
import { lazyKitParts } from './lazyKitParts.ts';
import { mdiIconsPerModule } from './mdiIcons.ts';
import { preloadChunks } from './preloadChunks.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const src = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url));

// The e2e build (and the unit tests) run against the in-memory bridge double;
// every other build talks to the real Capacitor plugins.
export const bridgeEntry = (mode: string) =>
  mode === 'e2e' || mode === 'test' ? src('platform/double/index.ts') : src('platform/capacitor/index.ts');

export default defineConfig(({ mode }) => ({
  plugins: [vue(), vuetify({ autoImport: true }), lazyKitParts(), mdiIconsPerModule(), preloadChunks(['bridge-web'])],
  resolve: {
    alias: {
      '@bridge': bridgeEntry(mode),
      ...(mode === 'development' ? {} : { '@vue/devtools-api': fileURLToPath(new URL('./devtoolsStub.ts', import.meta.url)) }),
      '@': src(''),
    },
  },
  define: {
    __APP_VERSION__: JSON.stringify(process.env.VITE_APP_VERSION ?? pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.VITE_APP_BUILD ?? '1'),
    // Every component is written with setup functions; the options API would be dead weight.
    __VUE_OPTIONS_API__: 'false',
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // What every start needs travels as one file, and so does the sign-in screen with
          // everything it pulls in: many small files compress worse than one.
          groups: [
            { name: 'start', tags: ['$initial'] },
            { name: 'sign-in', test: /src[\\/](shell[\\/]AuthLayout|auth[\\/]LoginView)\.vue/ },
            // The backend client arrives with its HTTP library, on the first request.
            { name: 'api', test: /src[\\/]core[\\/]ApiClient\.ts|node_modules[\\/]axios[\\/]/ },
            // The browser halves of the bridge plugins that every start uses in a browser (a phone
            // has its own), fetched beside the start script rather than a round trip after it.
            { name: 'bridge-web', test: /node_modules[\\/]@(capacitor[\\/](device|network|preferences)|aparajita[\\/]capacitor-secure-storage)[\\/].*web/ },
          ],
        },
      },
    },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/storage': 'http://127.0.0.1:8080',
    },
  },
}));
