import { createServer } from 'node:net'
import { defineConfig } from '@playwright/test'
import { findChromium } from './e2e/chromium'

// One stand-in for the whole run, on a free loopback port chosen here; workers inherit it.
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address()
      srv.close(() => resolve(typeof addr === 'object' && addr ? addr.port : 0))
    })
  })
}

if (!process.env.STANDIN_PORT) process.env.STANDIN_PORT = String(await freePort())
const port = process.env.STANDIN_PORT
const baseURL = `http://127.0.0.1:${port}`

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results/e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'npx tsx standin/main.ts',
    url: `${baseURL}/api/health`,
    // Tests that need a chain node start their own and name it to the stand-in.
    env: { PORT: port, DIST_DIR: 'dist', STANDIN_EVM: 'off' },
    reuseExistingServer: false,
    timeout: 30_000,
    stdout: 'ignore',
  },
})
