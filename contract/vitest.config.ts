/*
 * Calls the Node check first, then has Vitest run the src specs in Node.
 */
import { defineConfig } from 'vitest/config';
import { requireSupportedNode } from '../scripts/node-support.mjs';

requireSupportedNode('vitest');

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.spec.ts'],
    testTimeout: 30_000,
  },
});
