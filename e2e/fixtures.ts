import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { type BrowserContext, test as base, expect, type Page } from '@playwright/test'
import { type Standin, startStandin } from '../standin/server'
import { compile, type LocalEvm, MULTICALL3, startLocalEvm } from '../test/localEvm'

export interface StandinControl {
  log: (prefix?: string) => Promise<{ method: string; path: string; query: string; status: number }[]>
  fault: (rule: {
    match: string
    method?: string
    delayMs?: number
    status?: number
    drop?: boolean
    times?: number
  }) => Promise<void>
}

interface WorkerFixtures {
  /** This worker's own stand-in, serving the built app; its log, faults and seeds are nobody else's. */
  standinServer: Standin
  /** This worker's own local EVM node with Multicall3 in place, started on first use. */
  evmNode: LocalEvm
}

const DIST = resolve(process.env.DIST_DIR ?? 'dist')

/**
 * Leaves out the two moving backgrounds that are only decoration, as the app itself does for people who
 * ask for less transparency or have no WebGL: the drifting backdrop's blobs, and the welcome screen's
 * fluid field (its WebGL context is refused, so the stage is drawn plain). In a software-rendering
 * browser they kept the GPU process busy on every frame, well over half a core per worker on the home
 * screen and more than a whole one on the welcome screen, while the tests looked at other things.
 */
function quietDecor(): void {
  const sheet = new CSSStyleSheet()
  sheet.replaceSync('.liquid-blob { display: none !important; }')
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet]
  const get = HTMLCanvasElement.prototype.getContext
  HTMLCanvasElement.prototype.getContext = function (
    this: HTMLCanvasElement,
    kind: string,
    ...rest: unknown[]
  ) {
    if (kind === 'webgl' && this.parentElement?.classList.contains('ws-fluid')) return null
    return (get as (...a: unknown[]) => RenderingContext | null).call(this, kind, ...rest)
  } as typeof HTMLCanvasElement.prototype.getContext
}

/**
 * Every test starts from a reset stand-in and gets its controls. `quietTerms` keeps the community rules
 * sheet from opening after sign-in, for tests about other screens that a new account would cover.
 * `decor` keeps the decorative moving backgrounds, for the tests about them (see quietDecor).
 */
export const test = base.extend<
  { standin: StandinControl; quietTerms: boolean; decor: boolean; quietOthers: BrowserContext },
  WorkerFixtures
>({
  standinServer: [
    // biome-ignore lint/correctness/noEmptyPattern: the runner reads the fixtures a function asks for
    async ({}, use) => {
      if (!existsSync(resolve(DIST, 'index.html')))
        throw new Error(`no built app in ${DIST}: run npx vite build --mode standin first`)
      const s = await startStandin({ port: 0, distDir: DIST })
      await use(s)
      await s.close()
    },
    { scope: 'worker' },
  ],
  evmNode: [
    // biome-ignore lint/correctness/noEmptyPattern: the runner reads the fixtures a function asks for
    async ({}, use) => {
      const node = await startLocalEvm()
      try {
        const mc = await node.deploy(compile('Multicall3.sol').Multicall3!)
        await node.rpc('hardhat_setCode', [MULTICALL3, await node.rpc('eth_getCode', [mc, 'latest'])])
        await use(node)
      } finally {
        await node.stop()
      }
    },
    // Its own allowance: a node and a contract deploy on a busy machine take a while.
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ standinServer }, use) => {
    await use(standinServer.url)
  },
  quietTerms: [false, { option: true }],
  decor: [false, { option: true }],
  context: async ({ context, decor }, use) => {
    if (!decor) await context.addInitScript(quietDecor)
    await use(context)
  },
  page: async ({ page, quietTerms }, use) => {
    if (quietTerms)
      await page.addInitScript(() => {
        ;(window as unknown as { __vantloQuietTerms?: boolean }).__vantloQuietTerms = true
      })
    await use(page)
  },
  // A second person's context, made by the test itself, leaves out the decoration too: the
  // backdrop of a guest or a viewer kept the GPU process busy for the whole of a two-person test.
  quietOthers: [
    async ({ browser, context, decor }, use) => {
      const newContext = browser.newContext
      if (!decor)
        browser.newContext = async (...args) => {
          const made = await newContext.apply(browser, args)
          await made.addInitScript(quietDecor)
          return made
        }
      await use(context)
      browser.newContext = newContext
    },
    { auto: true },
  ],
  // Automatic, so a test that never names it still starts from a reset stand-in: a seeded world or
  // faults left by the worker's previous test would otherwise leak into it.
  standin: [
    async ({ request, browser, context }, use) => {
      const before = new Set(browser.contexts())
      await request.post('/__standin/reset')
      await use({
        log: async (prefix = '') =>
          (await request.get(`/__standin/log?prefix=${encodeURIComponent(prefix)}`)).json(),
        fault: async (rule) => {
          const r = await request.post('/__standin/faults', { data: rule })
          expect(r.ok()).toBe(true)
        },
      })
      // A second person's context left open would keep its socket on the worker's stand-in and
      // count in the next test's figures.
      for (const c of browser.contexts()) if (c !== context && !before.has(c)) await c.close()
    },
    { auto: true },
  ],
})

export { expect }

// A full run (scripts/test.sh) sets E2E_SHOTS=0: nobody looks at its pictures, and taking them is a
// good part of its time. The page still goes through both themes and settles as when they are taken.
const SHOTS = process.env.E2E_SHOTS !== '0'

/** Saves a phone-size screenshot of the page in light and dark under e2e/artifacts/ for a look. */
export async function shoot(page: Page, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme })
    // The theme's colour transitions and entrance motions end before the picture; endless or slow
    // ones (spinners, shimmer, ambient drifts) and paused ones are left as they are.
    await page.evaluate(async () => {
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      const short = document.getAnimations().filter((a) => {
        if (a.playState !== 'running') return false
        const { endTime, localTime } = a.effect?.getComputedTiming() ?? {}
        return Number.isFinite(endTime) && Number(endTime) - Number(localTime ?? 0) <= 2000
      })
      await Promise.all(short.map((a) => a.finished.catch(() => undefined)))
    })
    if (SHOTS) await page.screenshot({ path: `e2e/artifacts/${name}-${scheme}.png` })
  }
}

type Hooks = Record<string, { setState: (s: unknown) => void }>

/** Sets store state through the stand-in build's test hooks. */
export async function setStore(page: Page, store: string, state: unknown): Promise<void> {
  await page.waitForFunction(() => '__vantlo' in window)
  await page.evaluate(
    ([s, v]) => (window as unknown as { __vantlo: Hooks }).__vantlo[s as string]!.setState(v),
    [store, state] as const,
  )
}

/**
 * Opens the app with an unlocked wallet stood in through the test hooks, then shows `route` as a
 * fresh entry without in-app history (as a deep link would).
 */
export async function openUnlocked(page: Page, route: string): Promise<void> {
  await page.goto('/#/')
  await setStore(page, 'useWallet', {
    vault: { publicKey: 'TestPublicKey1111' },
    wallet: {},
    canSign: { solana: true, evm: false, btc: false, tron: false, dm: false },
    keysUnlocked: true,
  })
  await expect.poll(() => new URL(page.url()).hash).toBe('#/')
  await expect(page.locator('[data-screen="home"]')).toBeVisible()
  if (route === '/') return
  await page.evaluate((r) => {
    history.replaceState(null, '', `#${r}`)
    dispatchEvent(new PopStateEvent('popstate'))
  }, route)
  // The router takes the new address on a later render; until home has left, a sheet opened now would
  // be closed by the route change that follows.
  await expect(page.locator('[data-screen="home"]')).toHaveCount(0)
}

/**
 * Resolves once the page has drawn a few more frames and every running transition and scripted animation
 * has ended: by then whatever the last step set off is on screen. For checks that something did not happen.
 */
export async function atRest(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()))
    await frame()
    await frame()
    const ending = document
      .getAnimations()
      // Keyframe animations in style sheets and the backdrop's slow cross-fades are decoration; a step's
      // consequences move through transitions and scripted animations.
      .filter(
        (a) =>
          a.playState === 'running' &&
          !(a instanceof CSSAnimation) &&
          !((a.effect as KeyframeEffect | null)?.target as Element | null)?.closest('.liquid'),
      )
    await Promise.all(ending.map((a) => a.finished.catch(() => {})))
    await frame()
  })
}
