import { defineConfig } from 'vitest/config'
import { fileURLToPath } from 'node:url'
import { appPlugins } from './vite.config.ts'

// The club server reaches the app's record types through this alias, as tsconfig.json says.
const net = fileURLToPath(new URL('./app/src/net', import.meta.url))

export default defineConfig({
  test: {
    projects: [
      {
        plugins: appPlugins(),
        test: {
          name: 'app',
          include: ['app/src/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['app/src/test-setup.ts'],
          // Vant's per-component styles are CSS files inside the package: let Vite take them.
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        resolve: { alias: { '@net': net } },
        test: {
          name: 'server',
          include: ['server/src/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
})
