import { defineConfig } from 'vitest/config';
import { requireSupportedNode } from '../scripts/node-support.mjs';

requireSupportedNode('vitest');

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.spec.ts'],
    // One hash at the real scrypt cost takes most of a second on a busy machine.
    testTimeout: 20_000,
  },
});
