import { defineConfig } from 'vitest/config';

// Two projects: fast unit and DOM tests beside their modules, and browser tests that drive the
// built pages in the system Chromium against the real services (`npm test` builds first).
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20_000,
          sequence: { groupOrder: 0 },
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['test/e2e/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: true,
          maxWorkers: 4,
          // runs after the unit project, which may use every core
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
