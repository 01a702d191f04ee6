import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default defineConfig((env) =>
  mergeConfig(viteConfig({ ...env, mode: 'test' }), {
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.spec.ts'],
      setupFiles: ['src/testing/setup.ts'],
      server: { deps: { inline: ['vuetify'] } },
      css: false,
      // Dates are local time: test in the users' own zone, whatever the machine's.
      env: { TZ: 'Europe/Zurich' },
    },
  }),
);
