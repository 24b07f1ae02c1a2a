import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Unit and dom files run side by side with the build's other work: a test that loads a lazily
// bundled area transforms its modules first, which on a busy machine takes longer than 5 s.
const busyMachineTimeoutMs = 20_000;

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'node',
          include: ['host/**/*.test.ts', 'bridge/**/*.test.ts', 'ui/**/*.test.ts', 'scripts/**/*.test.ts', 'tests/service/**/*.test.ts', 'tests/examples/**/*.test.ts'],
          exclude: ['**/*.dom.test.*', '**/node_modules/**'],
          testTimeout: busyMachineTimeoutMs,
        },
      },
      {
        plugins: [react()],
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['ui/**/*.dom.test.ts', 'ui/**/*.dom.test.tsx'],
          testTimeout: busyMachineTimeoutMs,
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['tests/e2e/**/*.test.ts'],
          testTimeout: 90_000,
          hookTimeout: 90_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
