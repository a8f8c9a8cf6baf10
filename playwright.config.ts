import { availableParallelism } from 'node:os'
import { defineConfig } from '@playwright/test'
import { BROWSER_ARGS, findChromium } from './e2e/chromium'

// Each worker starts its own stand-in (and its own EVM node when a test asks for one) in e2e/fixtures.ts,
// so workers share no state. A browser test spends most of its time waiting for the page, not on a
// core (a worker keeps about half of one busy), so the run is bounded by how many run at once:
// one fewer than the cores this process may use, at most 8 for memory; E2E_WORKERS overrides.
function workers(): number {
  const set = Number(process.env.E2E_WORKERS)
  if (Number.isInteger(set) && set > 0) return set
  return Math.max(1, Math.min(8, availableParallelism() - 1))
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results/e2e',
  fullyParallel: true,
  workers: workers(),
  retries: 0,
  // Outer bounds that only catch a hang: a long flow on a loaded machine with every worker busy takes
  // several times its quiet-machine time, and that is not a failure. Tests wait for events, never for time.
  timeout: 120_000,
  expect: { timeout: 20_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
    // A failed test keeps its trace of actions, console and network. DOM snapshots of every action cost
    // about a fifth of the suite's CPU, so they are taken only when asked for (E2E_SNAPSHOTS=1).
    trace: { mode: 'retain-on-failure', screenshots: false, snapshots: process.env.E2E_SNAPSHOTS === '1' },
    launchOptions: {
      executablePath: findChromium(),
      args: BROWSER_ARGS,
    },
  },
})
