import angular from '@analogjs/vite-plugin-angular';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [angular({ tsconfig: 'tsconfig.spec.json' })],
        test: {
          name: 'client',
          globals: true,
          environment: 'jsdom',
          setupFiles: ['client/testing/test-setup.ts'],
          include: ['client/**/*.test.ts'],
          pool: 'threads',
        },
      },
      {
        test: {
          name: 'node',
          globals: true,
          environment: 'node',
          include: [
            'contracts/**/*.test.ts',
            'host/**/*.test.ts',
            'sim/**/*.test.ts',
            'web/**/*.test.ts',
            'scripts/**/*.test.ts',
            'tools/**/*.test.ts',
          ],
        },
      },
    ],
  },
});
