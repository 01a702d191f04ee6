import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.spec.ts'],
    // One hash at the real scrypt cost takes most of a second on a busy machine.
    testTimeout: 20_000,
  },
});
