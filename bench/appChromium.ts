import { mkdtempSync, rmSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core'
import { build } from 'vite'
import { findChromium } from '../e2e/chromium'
import { type Standin, startStandin } from '../standin/server'

// The built app (stand-in mode) behind the stand-in on loopback, in headless Chromium at phone size
// with the CPU slowed down, plus a second loopback server for the baseline pages of the same run.

export const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5)
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4)

export interface AppHarness {
  app: string
  baseline: string
  standin: Standin
  browser: Browser
  /** A fresh profile (its own storage) with one page, the CPU slowed down. */
  freshPage: () => Promise<{ context: BrowserContext; page: Page }>
  cpu: number
}

export async function withApp<T>(
  baselinePages: Record<string, string>,
  run: (h: AppHarness) => Promise<T>,
): Promise<T> {
  const dist = mkdtempSync(join(tmpdir(), 'vantlo-bench-'))
  let standin: Standin | null = null
  let baselineServer: Server | null = null
  let browser: Browser | null = null
  try {
    // The test pages' shared chunks would split the app's own: measured as it ships instead.
    process.env.VANTLO_TEST_PAGES = 'off'
    await build({
      mode: 'standin',
      logLevel: 'error',
      build: {
        outDir: dist,
        emptyOutDir: true,
        // A bench that profiles maps the samples back to the source.
        ...(process.env.BENCH_PROFILE ? { sourcemap: true } : {}),
      },
    })
    standin = await startStandin({ distDir: dist, port: 0 })
    baselineServer = createServer((req, res) => {
      const body = baselinePages[(req.url ?? '/').split('?')[0] as string]
      if (body === undefined) res.writeHead(404).end()
      else res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(body)
    })
    await new Promise<void>((ok) => baselineServer?.listen(0, '127.0.0.1', ok))
    const baseline = `http://127.0.0.1:${(baselineServer.address() as AddressInfo).port}`
    const args = ['--headless', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])]
    const started = await chromium.launch({ executablePath: findChromium(), args })
    browser = started
    const freshPage = async () => {
      const context = await started.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        hasTouch: true,
        locale: 'zh-CN',
      })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      return { context, page }
    }
    return await run({ app: standin.url, baseline, standin, browser: started, freshPage, cpu: CPU_SLOWDOWN })
  } finally {
    await browser?.close()
    await standin?.close()
    baselineServer?.close()
    rmSync(dist, { recursive: true, force: true })
  }
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2
}

/** Milliseconds since the document's navigation started, at the first frame where `selector` is usable. */
export async function usableAt(page: Page, selector: string): Promise<number> {
  const handle = await page.waitForFunction(
    (sel) => {
      const el = document.querySelector(sel) as HTMLInputElement | null
      return el && !el.disabled && el.getBoundingClientRect().height > 0 ? performance.now() : false
    },
    selector,
    { polling: 'raf', timeout: 60_000 },
  )
  return (await handle.jsonValue()) as number
}

interface Hooks {
  useWallet: { getState: () => { address: string | null; createWallet: (p: string) => Promise<string> } }
  useSession: { getState: () => { status: string; login: () => Promise<void> } }
  acceptTerms: (key: string) => void
}

export const PASSWORD = 'password123'

/** A new wallet made through the stand-in build's hooks; with `signIn` also signed in to the service. */
export async function newWallet(page: Page, app: string, signIn = false): Promise<string> {
  await page.goto(`${app}/#/`)
  await page.waitForFunction(() => '__vantlo' in window)
  const address = await page.evaluate(
    async ([password, login]) => {
      const h = (window as unknown as { __vantlo: Hooks }).__vantlo
      await h.useWallet.getState().createWallet(password as string)
      const a = h.useWallet.getState().address as string
      if (login) {
        h.acceptTerms(a)
        await h.useSession.getState().login()
      }
      return a
    },
    [PASSWORD, signIn] as const,
  )
  if (signIn) {
    await page.waitForFunction(
      () => (window as unknown as { __vantlo: Hooks }).__vantlo.useSession.getState().status === 'ready',
    )
  }
  return address
}

export const fmt = (ms: number) => `${ms.toFixed(0).padStart(6)} ms`
export const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`
