/*
 * Seeds a fixed transaction history for the signed-in wallet, then opens the activity screen and
 * checks which rows it draws and how many. `history` builds the items from `entry`, and
 * `evmAddress` supplies the owner they are stored under, so signing in comes before seeding, and
 * seeding before the screen opens. The second test seeds nothing and follows the chain filter
 * across a visit to another screen.
 */
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { expect, shoot, test } from './fixtures'
import { go, signedIn } from './fixtures/session'

// The activity screen over the stand-in's EVM history: a thousand rows in a windowed list, the
// imitation filtered out, one transaction of three tokens as one row, and the chain filter.
test.use({ quietTerms: true, viewport: { width: 390, height: 844 } })

/**
 * Read once, so the ages of all the entries are measured from the same instant.
 */
const NOW = Date.now()
const PEER = '0x8ba1f109551bD432803012645Ac136ddd64DBA72'

/**
 * Index sets age, direction and amount together. `entry(0)` is 10 minutes old, incoming, amount
 * '1'; `entry(995)` is 1005 minutes old, outgoing, amount '996'. Fields in `over` are spread last
 * and replace these.
 */
const entry = (i: number, over: Record<string, unknown> = {}) => ({
  id: `evm:${i}`,
  chainId: 56,
  hash: `0x${i.toString(16).padStart(64, '0')}`,
  time: NOW - (i + 10) * 60_000,
  direction: i % 2 ? 'out' : 'in',
  asset: { symbol: 'TKN', address: '0x00000000000000000000000000000000000000aa', decimals: 18 },
  amount: String(i + 1),
  counterparty: PEER,
  status: 'success',
  ...over,
})

/**
 * 1 + 3 + 996 = 1000 items, newest first: one minute old, then two minutes, then ten minutes and
 * more.
 */
function history() {
  const multi = `0x${'ab'.repeat(32)}`
  return [
    // imitates the listed USDT from another contract: never shown
    entry(9999, {
      time: NOW - 60_000,
      direction: 'in',
      asset: { symbol: 'USDT', address: '0x000000000000000000000000000000000000dead', decimals: 18 },
      amount: '0',
    }),
    ...['AAA', 'BBB', 'CCC'].map((symbol, k) =>
      entry(9000 + k, {
        hash: multi,
        time: NOW - 120_000,
        direction: 'in',
        asset: { symbol, address: `0x${String(k + 1).repeat(40)}`, decimals: 18 },
        amount: ['2', '10', '3'][k],
      }),
    ),
    ...Array.from({ length: 996 }, (_, i) => entry(i)),
  ]
}

/**
 * Reads the wallet store that the app exposes on `window`, so a wallet has to exist by the time
 * this is called.
 */
async function evmAddress(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      (
        window as unknown as { __vantlo: { useWallet: { getState: () => { evmAddress: string } } } }
      ).__vantlo.useWallet.getState().evmAddress,
  )
}

test('a thousand history rows stay windowed, the imitation is hidden and three tokens make one row', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000)
  await signedIn(page)
  const owner = await evmAddress(page)
  const seeded = await request.post('/__standin/activity/evm', {
    data: { owner, items: history(), unavailable: [137] },
  })
  expect(seeded.ok()).toBe(true)

  await page.goto('/#/activity')
  const list = page.getByRole('list', { name: '交易记录' })
  // The expected headline is the largest of the three amounts and sits in the middle of the seeded
  // order. Compared as text, '3' would beat '10', so the case tells numeric order from string
  // order.
  await expect(list.getByText('收到 10 BBB 等 3 项')).toBeVisible({ timeout: 20_000 })
  // Checked after a real row is visible; on a list still loading, a count of zero would pass
  // without proving anything.
  await expect(page.getByText('USDT')).toHaveCount(0)
  await expect(page.getByText('Polygon 的记录暂时查不到')).toBeVisible()
  await shoot(page, 'activity')
  await expectAccessible(page, 'activity')

  // Scroll until the oldest row is in; the page never builds more than a window of rows.
  const oldest = list.getByText('发送 996 TKN')
  // The oldest row is `entry(995)`: an odd index, so it reads as sent, with amount 996.
  await expect
    .poll(
      async () => {
        // Repeated on every poll because the page can grow taller as rows are added, which leaves
        // the earlier bottom short of the new one.
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
        return oldest.isVisible()
      },
      { intervals: [100], timeout: 30_000 },
    )
    .toBe(true)
  const built = await list.getByRole('listitem').count()
  // The lower bound matters as well: an empty list would satisfy the upper one.
  expect(built).toBeGreaterThan(0)
  expect(built).toBeLessThan(100)
})

test('choosing Polygon under "更多" shows it as the fourth chip and survives leaving the screen', async ({
  page,
}) => {
  await signedIn(page)
  await page.goto('/#/activity')
  await page.getByRole('button', { name: '更多', exact: true }).click()
  const sheet = page.getByRole('dialog', { name: '更多链' })
  await sheet.getByRole('button', { name: 'Polygon' }).click()
  await expect(sheet).toBeHidden()
  const chips = page.getByRole('group', { name: '按链筛选' }).getByRole('button')
  // An array here checks the number of chips and their order along with their text, so index 3
  // below is Polygon.
  await expect(chips).toHaveText(['全部', 'BSC', 'ETH', 'Polygon', '更多'])
  await expect(chips.nth(3)).toHaveAttribute('aria-pressed', 'true')
  await expect(page.getByText('还没有交易记录')).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  // Waits until the screen is gone, so the pressed chip read afterwards belongs to a newly built
  // screen and not to the one just left.
  await expect(page.locator('[data-screen="activity"]')).toHaveCount(0)
  await go(page, '/activity')
  await expect(
    page.getByRole('group', { name: '按链筛选' }).getByRole('button', { name: 'Polygon' }),
  ).toHaveAttribute('aria-pressed', 'true')
})
