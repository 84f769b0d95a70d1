import angular from '@analogjs/vite-plugin-angular';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [angular({ tsconfig: 'tsconfig.spec.json' })],
        // The client imports some of the hub library's modules by path and the
        // rest by its index: both must be its ES modules, as in the build. The
        // pan-zoom package's main file is a UMD script, its module file the ES one.
        resolve: {
          alias: [
            { find: /^@microsoft\/signalr$/, replacement: '@microsoft/signalr/dist/esm/index.js' },
            { find: /^@panzoom\/panzoom$/, replacement: '@panzoom/panzoom/dist/panzoom.es.js' },
          ],
        },
        test: {
          name: 'client',
          globals: true,
          environment: 'jsdom',
          setupFiles: [
            'client/testing/test-setup.ts',
            'client/comm/hub/testing/hub-library-setup.ts',
            'client/comm/sip/testing/sip-stack-setup.ts',
          ],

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
