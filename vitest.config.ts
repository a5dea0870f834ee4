import { fileURLToPath, URL } from 'node:url'
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// Dates are local times: every run reads them in one zone, whatever the machine's, so the
// workers (which inherit this process's environment) agree with the tests' expectations.
process.env.TZ = 'Asia/Shanghai'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'client',
            include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
            environment: 'happy-dom',
            setupFiles: ['test/setup.ts'],
            // a cold run compiles pages on first use; a fake-timer test first loads every page
            testTimeout: 30000,
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          // the simulator resolves only the contract's alias, never the client's
          resolve: { alias: { '@contract': fileURLToPath(new URL('./contract', import.meta.url)) } },
          test: {
            name: 'server',
            include: ['server/**/*.test.ts'],
            environment: 'node',
            pool: 'forks',
          },
        },
      ],
    },
  }),
)
