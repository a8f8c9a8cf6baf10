/*
 * Drives pending swap routes through storage, banner, lease and resume. Most tests seed a list
 * under `KEY` before the app boots and then unlock; the full-storage tests unlock first, fill
 * local storage and write the route through the app's own hooks. Results are read from the
 * banner's wording and from `readPendingRoutes`. The tabs of one browser context share local
 * storage, which the lease and two-tab tests depend on.
 */
import type { Page } from '@playwright/test'
import { expect, openUnlocked, setStore, shoot, test } from './fixtures'

// Pending two-leg routes as the app keeps them across reloads and tabs. The swap screens come
// later, so routes are seeded into storage or written through the stand-in build's test hooks.

const KEY = 'Vantlo.xroute.pending'
/**
 * JSON has no bigint, so amounts are kept as tagged strings: `b(2_000_000)` gives `{ $b: '2000000'
 * }`. `writeRoute` turns the same shape back into bigints.
 */
const b = (v: bigint | number) => ({ $b: String(v) })

const USDC = {
  chainId: 1,
  address: '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48',
  symbol: 'USDC',
  decimals: 6,
}
const USDT = {
  chainId: 56,
  address: '0x55d398326f99059fF775485246999027B3197955',
  symbol: 'USDT',
  decimals: 18,
}
const CAKE = {
  chainId: 56,
  address: '0x0E09FaBB73Bd3Ade0a17ECC321fD13a19e81cE82',
  symbol: 'CAKE',
  decimals: 18,
}

/**
 * `out` serves as both the expected and the least output, so a leg built here leaves no margin
 * between the two.
 */
const leg = (from: object, to: object, out: bigint) => ({
  channel: 'lifi',
  from,
  to,
  fromAmount: b(2_000_000),
  toAmount: b(out),
  toAmountMin: b(out),
  feeBps: 0,
  feeUsd: 0,
  gasUsd: 0,
  seconds: 60,
  gasTopUp: false,
  raw: null,
})

/**
 * A route caught between its legs: the USDC on chain 1 has become 2 USDT on chain 56 (`arrived` is
 * 2 * 10^18 at 18 decimals), and the swap to 1 CAKE is still to come. `over` replaces top-level
 * fields only, so a change inside `plan` has to pass the entire plan.
 */
function heldRoute(id: string, over: Record<string, unknown> = {}) {
  const legs = [leg(USDC, USDT, 2n * 10n ** 18n), leg(USDT, CAKE, 10n ** 18n)]
  return {
    id,
    plan: {
      kind: 'bridge_swap',
      legs,
      alt0: [],
      hub: USDT,
      keep: b(0),
      floor0: b(0),
      toAmount: b(10n ** 18n),
      toAmountMin: b(10n ** 18n),
      feeUsd: 0,
      gasUsd: 0,
      seconds: 120,
    },
    leg0: legs[0],
    ref: { channel: 'lifi', hash: '0xabc', fromChain: 1, toChain: 56, tool: 'stargate' },
    before: b(0),
    hashes: ['0xabc'],
    arrived: b(2n * 10n ** 18n),
    ...over,
  }
}

/**
 * `over` changes the list entry, `st` the route held inside it. Both times are taken at the moment
 * of the call, so a test that needs one entry older than another sets `updatedAt` itself.
 */
function entry(id: string, over: Record<string, unknown> = {}, st: Record<string, unknown> = {}) {
  return {
    id,
    wallet: '',
    isBuy: false,
    createdAt: Date.now(),
    st: heldRoute(id, st),
    status: 'stopped',
    seen: false,
    updatedAt: Date.now(),
    ...over,
  }
}

/** Puts the list into storage once, before the app first reads it. */
async function seed(page: Page, list: unknown[]): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      // An init script runs again on each load of the page, reloads included. The mark in session
      // storage survives a reload of the tab, so a later load keeps what the app has written since
      // instead of putting the seed back.
      if (sessionStorage.getItem('seeded')) return
      localStorage.setItem(key as string, value as string)
      sessionStorage.setItem('seeded', '1')
    },
    [KEY, JSON.stringify(list)],
  )
}

type Win = {
  __vantlo: {
    acquireRouteLease: (id: string) => boolean
    pendingRoutes: {
      resumedHere: string[]
      readPendingRoutes: () => { id: string; status: string; reason?: string }[]
    }
    useCrossChainWait: { getState: () => { show: () => void } }
  }
}

const banner = (page: Page) => page.locator('.pending-swap-banner')

test('a stopped route of this wallet shows above the tab bar with its resume, and goes on dismissal', async ({
  page,
}) => {
  // Two entries with different owners: the banner must speak of `moved` alone, and dismissing it
  // must leave `theirs` in the list.
  await seed(page, [
    entry('moved', { reason: 'price_moved', hub: USDT, amount: b(2n * 10n ** 18n), quoteMin: b(10n ** 18n) }),
    entry('theirs', { wallet: 'SomeoneElse', reason: 'unknown' }),
  ])
  await openUnlocked(page, '/')
  await expect(banner(page)).toHaveText(
    /这笔兑换没完成，钱在你的钱包里，是 2 USDT。价格变了，现在最少只能换到 1 CAKE。/,
  )
  await expect(banner(page).getByRole('button', { name: '按现价继续' })).toBeVisible()
  const tabBar = await page.locator('.tab-bar').boundingBox()
  const box = await banner(page).boundingBox()
  // `boundingBox` gives null for an element that is not visible, and the `&&` chain turns that
  // into a failed check instead of a thrown error. The sum is the banner's lower edge, which may
  // touch the tab bar but not overlap it.
  expect(tabBar && box && box.y + box.height <= tabBar.y).toBe(true)
  await shoot(page, 'pending-route-banner')
  await banner(page).locator('.pending-swap-actions').getByRole('button', { name: '知道了' }).click()
  await expect(banner(page)).toHaveCount(0)
  const left = await page.evaluate(() =>
    (window as unknown as Win).__vantlo.pendingRoutes.readPendingRoutes().map((e) => e.id),
  )
  expect(left).toEqual(['theirs'])
})

test('an unknown route links to the history and a resume that cannot read balances stops again', async ({
  page,
}) => {
  // `gas` is dated one second before `lost`. The banner shows `lost` first, and `gas` comes up
  // once the records button has been used.
  await seed(page, [
    entry('lost', { reason: 'unknown', hub: USDT }),
    entry('gas', { reason: 'no_gas', hub: USDT, updatedAt: Date.now() - 1000 }),
  ])
  await openUnlocked(page, '/')
  await expect(banner(page)).toHaveText(/暂时无法确认该笔兑换的结果。请先在钱包记录中查看，请勿重复支付。/)
  await shoot(page, 'pending-route-unknown')
  await banner(page).getByRole('button', { name: '查看记录' }).click()
  await expect.poll(() => new URL(page.url()).hash).toBe('#/activity')
  // The next stopped route takes its place; this wallet has no EVM address, so the resume cannot read the hub.
  await expect(banner(page)).toHaveText(/BNB Smart Chain 上的 BNB 不够付网络费/)
  await banner(page).getByRole('button', { name: '继续兑换' }).click()
  await expect(banner(page)).toHaveText(/^这笔兑换没完成，钱在你的钱包里，是 2 USDT。/)
  const st = await page.evaluate(() => (window as unknown as Win).__vantlo.pendingRoutes.readPendingRoutes())
  // Opening the records took `lost` out of the list, and the failed resume replaced the reason
  // `no_gas` with `step_failed`.
  expect(st).toMatchObject([{ id: 'gas', status: 'stopped', reason: 'step_failed' }])
})

test('a second tab cannot take a route until the first stops renewing and 60 s pass', async ({
  page,
  context,
}) => {
  const start = new Date('2026-03-01T08:00:00Z')
  // The installed clocks keep ticking while the tabs unlock, and `pauseAt` can only move forward,
  // so the pause lies 600 s after the start. Stopping both tabs at the same instant keeps their
  // times comparable.
  const at = new Date(start.getTime() + 600_000)
  await seed(page, [entry('r1', { reason: 'no_gas', hub: USDT })])
  const other = await context.newPage()
  for (const p of [page, other]) await p.clock.install({ time: start })
  await openUnlocked(page, '/')
  await openUnlocked(other, '/')
  for (const p of [page, other]) await p.clock.pauseAt(at)
  const take = (p: Page) => p.evaluate(() => (window as unknown as Win).__vantlo.acquireRouteLease('r1'))
  expect(await take(page)).toBe(true)
  expect(await take(other)).toBe(false)
  // The first tab renews every 20 s: 80 s later the lease is still held.
  await page.clock.runFor(80_000)
  // Each page has a clock of its own. Without the same 80 s here, the second tab would judge the
  // lease by an outdated time.
  await other.clock.runFor(80_000)
  expect(await take(other)).toBe(false)
  await page.close()
  // Renewed last at +80 s, so free after +140 s.
  await other.clock.runFor(59_000)
  // This is +139 s, 59 s after the last renewal; the next step reaches +141 s, just past the
  // limit.
  expect(await take(other)).toBe(false)
  await other.clock.runFor(2_000)
  expect(await take(other)).toBe(true)
})

test('a waiting route resumes in exactly one of two tabs', async ({ page, context }) => {
  // Its second send had begun: the resume ends "unknown" without sending anything.
  await seed(page, [entry('w1', { status: 'waiting' }, { sendingAt: Date.now() - 5000 })])
  const other = await context.newPage()
  // Both tabs unlock at once so that they compete for the same route.
  await Promise.all([openUnlocked(page, '/'), openUnlocked(other, '/')])
  for (const p of [page, other]) await expect(banner(p)).toHaveText(/暂时无法确认该笔兑换的结果/)
  const counts = await Promise.all(
    [page, other].map((p) =>
      p.evaluate(() => (window as unknown as Win).__vantlo.pendingRoutes.resumedHere.length),
    ),
  )
  // Either tab may win, so sorting turns [1, 0] into [0, 1]. A double resume would give [1, 1] and
  // a missed one [0, 0].
  expect(counts.sort()).toEqual([0, 1])
})

/** Fills local storage to its quota with keys of the given prefix; returns how many were written. */
function fillStorage(page: Page, prefix: string): Promise<number> {
  return page.evaluate((p) => {
    let n = 0
    // Sizes halve from 1,048,576 characters down to 64, and at each size keys are written until
    // `setItem` throws. What remains is too little for one more 64-character value with its key.
    for (let size = 1 << 20; size >= 64; size >>= 1) {
      const chunk = 'x'.repeat(size)
      for (;;) {
        try {
          // `n` runs on across the sizes, so no key is overwritten and the first one written ends
          // in 0.
          localStorage.setItem(`${p}${n}`, chunk)
          n++
        } catch {
          break
        }
      }
    }
    return n
  }, prefix)
}

/** Writes a route through the app, as a run would: first leg sent, then its result. */
function writeRoute(page: Page, id: string): Promise<void> {
  return page.evaluate(
    ([rid, text]) => {
      const hooks = (
        window as unknown as { __vantlo: { pendingRoutes: Record<string, (...a: unknown[]) => unknown> } }
      ).__vantlo.pendingRoutes
      // The route crosses into the page as text, and this reviver rebuilds its bigints: `{ $b: '5'
      // }` becomes 5n, while an object with further keys stays as it is.
      const held = JSON.parse(text as string, (_k, v) =>
        v && typeof v === 'object' && typeof v.$b === 'string' && Object.keys(v).length === 1
          ? BigInt(v.$b)
          : v,
      )
      // A missing hook is skipped silently because of `?.`; the callers' banner check is what
      // fails then.
      hooks.checkpointRoute?.(rid, false, held)
      hooks.settlePendingRoute?.(rid, { kind: 'unknown', step: 1, hashes: ['0xabc', '0xdef'] }, false)
    },
    [id, JSON.stringify(heldRoute(id))],
  )
}

test('on a full storage the caches make room, and the route is still there after a reload', async ({
  page,
}) => {
  await openUnlocked(page, '/')
  // The wallet the app restores after the reload, so the route is this wallet's on both sides.
  await setStore(page, 'useWallet', { address: 'TestPublicKey1111' })
  // The prefix decides the outcome. Keys under this one are given up when the route needs room, as
  // the null `fill0` shows at the end, whereas the `Vantlo.keep.fill` keys of the next test leave
  // the route without a place in storage.
  expect(await fillStorage(page, 'Vantlo.discover.v1.fill')).toBeGreaterThan(0)
  await writeRoute(page, 'q1')
  await expect(banner(page)).toHaveText(/暂时无法确认该笔兑换的结果/)
  await page.reload()
  await openUnlocked(page, '/')
  await expect(banner(page)).toHaveText(/暂时无法确认该笔兑换的结果/)
  const kept = await page.evaluate(() =>
    (window as unknown as Win).__vantlo.pendingRoutes.readPendingRoutes(),
  )
  expect(kept).toMatchObject([{ id: 'q1', status: 'stopped', reason: 'unknown' }])
  expect(await page.evaluate(() => localStorage.getItem('Vantlo.discover.v1.fill0'))).toBeNull()
})

test('a route that still finds no room lives in memory and the banner shows it', async ({ page }) => {
  await openUnlocked(page, '/')
  expect(await fillStorage(page, 'Vantlo.keep.fill')).toBeGreaterThan(0)
  await writeRoute(page, 'q2')
  await expect(banner(page)).toHaveText(/暂时无法确认该笔兑换的结果/)
  // With nothing stored under `KEY`, the banner above cannot have taken the route from there.
  expect(await page.evaluate((k) => localStorage.getItem(k), KEY)).toBeNull()
})

test('the cross-chain wait dialog explains the wait and can go home', async ({ page }) => {
  await openUnlocked(page, '/settings')
  // Opens the dialog through its store, so no swap has to be run first.
  await page.evaluate(() => (window as unknown as Win).__vantlo.useCrossChainWait.getState().show())
  const dialog = page.getByRole('dialog', { name: '此次交互属于跨链行为，等待时间较长。' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('您可以选择继续等待或进行其它操作，不会影响此次交互。')
  await shoot(page, 'cross-chain-wait')
  await dialog.getByRole('button', { name: '返回首页' }).click()
  await expect(dialog).toBeHidden()
  await expect.poll(() => new URL(page.url()).hash).toBe('#/')
})
