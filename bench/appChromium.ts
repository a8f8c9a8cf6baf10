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
  // `npm run bench` builds once for all the benches; run alone, each builds its own.
  const given = process.env.BENCH_APP_DIST && !process.env.BENCH_PROFILE ? process.env.BENCH_APP_DIST : null
  const dist = given ?? mkdtempSync(join(tmpdir(), 'vantlo-bench-'))
  let standin: Standin | null = null
  let baselineServer: Server | null = null
  let browser: Browser | null = null
  try {
    // The test pages' shared chunks would split the app's own: measured as it ships instead.
    process.env.VANTLO_TEST_PAGES = 'off'
    if (!given)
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
      await throttle(page)
      return { context, page }
    }
    return await run({ app: standin.url, baseline, standin, browser: started, freshPage, cpu: CPU_SLOWDOWN })
  } finally {
    await browser?.close()
    await standin?.close()
    baselineServer?.close()
    if (!given) rmSync(dist, { recursive: true, force: true })
  }
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2
}

/** When a screen was first in the page and focusable (`present`) and when fully risen in (`visible`). */
export interface Marked {
  present: number
  visible: number
  /** The page's first paint of anything. */
  paint: number | null
}

/** The marks the welcome stage records (and the floor page records the same way). */
export const STAGE_MARKS = { present: 'vantlo:stage-present', visible: 'vantlo:stage-visible' } as const

// Read through the page's own timeline after the fact: nothing of the driver runs in the page while
// it loads (a polling script would be on the critical path of a page this small).
const READ_MARKS = `(() => {
  const at = (n) => performance.getEntriesByName(n)[0]?.startTime ?? null
  return {
    present: at(${JSON.stringify(STAGE_MARKS.present)}),
    visible: at(${JSON.stringify(STAGE_MARKS.visible)}),
    paint: at('first-paint'),
  }
})()`

/**
 * Milliseconds since the document's navigation started, from the page's own marks; looked at only
 * once the load event has passed, then every 200 ms until both are in.
 */
export async function markedTimes(page: Page, opts: { presentOnly?: boolean } = {}): Promise<Marked> {
  const timeout = 60_000
  await page.waitForLoadState('load')
  const until = Date.now() + timeout
  for (;;) {
    const m = (await page.evaluate(READ_MARKS)) as {
      present: number | null
      visible: number | null
      paint: number | null
    }
    if (m.present !== null && (m.visible !== null || opts.presentOnly))
      return { present: m.present, visible: m.visible ?? Number.NaN, paint: m.paint }
    if (Date.now() > until)
      throw new Error(`the page recorded no ${m.present === null ? 'present' : 'visible'} mark`)
    await new Promise((r) => setTimeout(r, 200))
  }
}

/** A static page painting one word, marking its first frame as the stage marks its own (once drawn). */
export const WORD_PAGE = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>word</title><p id="word">Vantlo</p><script>requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => { performance.mark(${JSON.stringify(STAGE_MARKS.present)}); performance.mark(${JSON.stringify(STAGE_MARKS.visible)}) }; c.port2.postMessage(null) })</script>`

/** Slows a page's CPU as the harness's pages are. */
export async function throttle(page: Page, rate = CPU_SLOWDOWN): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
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
