import { fileURLToPath, URL } from 'node:url';
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import vuetify from 'vite-plugin-vuetify';
import { VitePWA } from 'vite-plugin-pwa';
import { lazyKitParts } from './lazyKitParts.ts';
import { mdiIconsPerModule } from './mdiIcons.ts';
import { preloadChunks, preloadWhenKept } from './preloadChunks.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const src = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url));

// The e2e build (and the unit tests) run against the in-memory bridge double;
// every other build talks to the real Capacitor plugins.
export const bridgeEntry = (mode: string) =>
  mode === 'e2e' || mode === 'test' ? src('platform/double/index.ts') : src('platform/capacitor/index.ts');

// The theme's primary: the installed app's bar and its start screen.
const THEME_COLOR = '#5AB45C';

/**
 * The web build installs on a phone's home screen and opens without a connection: a manifest,
 * and a service worker that keeps the whole built app. A new version waits for the next start
 * (it never replaces the page under a form); the app registers the worker itself, after its first
 * screen (core/offline/serviceWorker.ts).
 */
const installable = () =>
  VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifest: {
      id: '/',
      name: 'Orvanta',
      short_name: 'Orvanta',
      description: 'Aufträge, Spesen und Planung der tervale-Mitarbeitenden',
      lang: 'de',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME_COLOR,
      background_color: THEME_COLOR,
    },
    // The icons come from the one source image the phone builds take theirs from.
    pwaAssets: {
      image: 'assets/logo.svg',
      // The image lives beside the phone builds' sources, not among the files served as they are.
      integration: { publicDir: fileURLToPath(new URL('./assets', import.meta.url)) },
      preset: {
        transparent: { sizes: [64, 192, 512], favicons: [] },
        maskable: { sizes: [512], padding: 0.3, resizeOptions: { background: THEME_COLOR } },
        apple: { sizes: [180], padding: 0.3, resizeOptions: { background: THEME_COLOR } },
      },
      includeHtmlHeadLinks: false,
      overrideManifestIcons: true,
      injectThemeColor: false,
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,ico,png,svg,woff2}'],
      // The portal's icon table is 1,000 small files of which a screen needs a few: kept once fetched.
      globIgnores: ['**/mdi-icons-*'],
      runtimeCaching: [
        {
          urlPattern: ({ url }) => url.pathname.startsWith('/assets/mdi-icons-'),
          handler: 'CacheFirst',
          options: { cacheName: 'icon-shards', expiration: { maxEntries: 300 } },
        },
      ],
      navigateFallback: '/index.html',
      // The backend's own addresses are never answered with the app's page.
      navigateFallbackDenylist: [/^\/(api|storage)(\/|$)/],
      cleanupOutdatedCaches: true,
    },
  });

export default defineConfig(({ mode }) => ({
  plugins: [
    vue(),
    vuetify({ autoImport: true }),
    lazyKitParts(),
    mdiIconsPerModule(),
    preloadChunks(['bridge-web']),
    // Where the browser build keeps the token: the bridge double's store, or the secure storage
    // plugin's browser half (a phone keeps it in its keychain, and fetches nothing ahead).
    preloadWhenKept(['api', 'signed-in'], mode === 'e2e' ? 'double.secure.api_token' : 'capacitor-storage_api_token', ['/', '/tasks']),
    ...(mode === 'test' ? [] : [installable()]),
  ],
  resolve: {
    alias: {
      '@bridge': bridgeEntry(mode),
      'firebase/messaging': src('platform/capacitor/noWebPushes.ts'),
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
            // A kept sign-in's first screen (the shell and the task list with what their first frame
            // draws), and what they add once it is drawn: two files rather than some forty, each of
            // which on a phone's network waits its turn for one of the browser's few connections.
            {
              name: 'signed-in',
              test: /src[\\/](shell[\\/]MainLayout\.vue|tasks[\\/](TasksView\.vue|Task\.vue|taskFilters\.ts|visibleTasks\.ts|refreshTasks\.ts)|lib[\\/](LazyCardList\.vue|cardLink\.(ts|css)|localDates\.ts|legibleColor\.ts|periods\.ts)|core[\\/](startSequence\.ts|offline[\\/](OfflineLine\.vue|keptReads\.ts|keptAnswers\.ts)))|node_modules[\\/]idb-keyval[\\/]|vuetify[\\/]lib[\\/]components[\\/](VToolbar|VImg|VCard[\\/]VCard\.css)|mdi-icon:mdi(ArrowLeft|Home|Menu|FilterVariant|Plus|CloudOffOutline)$/,
            },
            {
              name: 'signed-in-next',
              test: /src[\\/](shell[\\/]NavDrawer\.vue|core[\\/]drafts[\\/]draftStore\.ts|lib[\\/]useFocusTrap\.ts)|vuetify[\\/]lib[\\/](components[\\/](VSelect|VChip|VMenu|VOverlay|VList|VAvatar|VSheet)[\\/]|composables[\\/]lazy)|mdi-icon:mdi(Account|Calendar|Cog|ExitToApp|ViewGrid|WalletPlus)$/,
            },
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
