/*
 * Runs uikit.spec.ts alone in a 390 by 844 viewport against a Vite server started for the run;
 * --strictPort makes a taken port fail the start instead of moving the server off baseURL.
 */
import { fileURLToPath } from 'node:url'
import { defineConfig } from '@playwright/test'

const PORT = 5187

export default defineConfig({
  testDir: '.',
  testMatch: 'uikit.spec.ts',
  fullyParallel: true,
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
  },
  webServer: {
    command: `npx vite --host 127.0.0.1 --port ${PORT} --strictPort`,
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    url: `http://127.0.0.1:${PORT}/e2e/harness/uikit.html`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
