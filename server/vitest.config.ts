import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Far from the business's own zone, so a day worked out in the machine's zone instead of Pacific time shows up.
process.env['TZ'] = 'Pacific/Kiritimati';

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    environment: 'node',
    include: ['server/**/*.spec.ts'],
    env: { TZ: 'Pacific/Kiritimati' },
  },
});
