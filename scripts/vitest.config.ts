import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    environment: 'node',
    include: ['scripts/**/*.spec.ts'],
    // Each case copies the phone projects and reads every image in them.
    testTimeout: 30_000,
  },
});
