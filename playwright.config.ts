/*
 * Runs the browser tests one at a time against a demo server that Playwright starts itself, in a
 * phone-sized page. One port value feeds the base URL, the readiness check and the server's
 * environment, so the three agree. The executable path is worked out while the config loads.
 */
import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'

// Playwright never downloads a browser here: it drives the system's chromium.
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim() || undefined
  } catch {
    // execSync throws when neither name is found; undefined leaves the choice to Playwright.
    return undefined
  }
}

const PORT = Number(process.env.E2E_PORT ?? 8790)

/**
 * The viewport is repeated in the project because the Desktop Chrome spread brings its own.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? 'list' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'zh-CN',
    permissions: ['clipboard-read', 'clipboard-write'],
    trace: 'off',
  },
  projects: [
    {
      name: 'chromium',
      use: {
        ...devices['Desktop Chrome'],
        viewport: { width: 390, height: 844 },
        launchOptions: {
          executablePath: chromiumPath(),
          args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
        },
      },
    },
  ],
  webServer: {
    command: `node --import tsx server/main.ts`,
    url: `http://127.0.0.1:${PORT}/__demo/log`,
    env: { PORT: String(PORT) },
    reuseExistingServer: false,
    timeout: 30_000,
  },
})
