import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';
import { requireSupportedNode } from '../scripts/node-support.mjs';

requireSupportedNode('vitest');

export default defineConfig((env) =>
  mergeConfig(viteConfig({ ...env, mode: 'test' }), {
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.spec.ts'],
      setupFiles: ['src/testing/setup.ts'],
      server: { deps: { inline: ['vuetify'] } },
      css: false,
      // Screens mount the whole app; on a loaded machine 5 s is too close.
      testTimeout: 15_000,
      // Dates are local time: test in the users' own zone, whatever the machine's.
      env: { TZ: 'Europe/Zurich' },
    },
  }),
);
