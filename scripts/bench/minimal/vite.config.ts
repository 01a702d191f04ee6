import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import vuetify from 'vite-plugin-vuetify';

export default defineConfig({
  plugins: [vue(), vuetify({ autoImport: true })],
  build: { target: 'es2022' },
  // The same build flags as the app, so the two differ only in what they contain.
  define: { __VUE_OPTIONS_API__: 'false' },
  logLevel: 'warn',
});
