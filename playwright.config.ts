/*
 * Runs the e2e specs in one worker, one after another and without retries, on an emulated
 * Chinese-locale phone.
 */
import { defineConfig, devices } from '@playwright/test'
import { findChromium } from './scripts/chromium'

/**
 * `viewport` must follow the device spread to override its size; a null from `findChromium`
 * becomes undefined, which leaves Playwright to its own browser.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './tests/e2e/global-setup.ts',
  timeout: 30_000,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: process.env.CI ? 'list' : 'line',
  outputDir: 'test-results',
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 812 },
    locale: 'zh-CN',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
})
