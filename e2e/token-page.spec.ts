import type { Page, Request } from '@playwright/test'
import { expectAccessible } from './axe'
import { expect, openUnlocked, shoot, test } from './fixtures'

// The token page as a person uses it: a mint-only route, the candle intervals, the buy share and
// the stats poll, and adding a token by its contract address from the discover tab.
test.use({ quietTerms: true })

const BONK = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263'
const BTCB = '0x7130d2A12B9BCbFAe4f2634d864A1Ee1Ce3Ead9c'

/**
 * Only the market store's `put` is needed here; it lets a test place a token with known figures.
 */
type Hooks = { __vantlo: { useMarketStore: { getState: () => { put: (t: unknown[]) => void } } } }
/** The page's own one-token requests; the discover lists ask for many tokens at once. */
const statsCalls = async (log: (p: string) => Promise<{ path: string }[]>, chain: string, address: string) =>
  (await log('/ext/dexscreener/tokens/v1/')).filter(
    (e) => e.path === `/ext/dexscreener/tokens/v1/${chain}/${address}`,
  ).length

const chart = (page: Page) => page.locator('.price-chart')

test('a mint-only route opens the Solana token, with its figures and communities', async ({ page }) => {
  await openUnlocked(page, `/token/${BONK}`)
  const header = page.locator('.token-header')
  await expect(header.getByRole('heading', { level: 1 })).toHaveText(/^bonk$/i)
  await expect(header).toContainText('Solana')
  await expect(page.getByRole('region', { name: '代币价格' })).toContainText('$')
  await expect(page.getByRole('region', { name: '合约地址' })).toContainText(BONK)
  // Not held: selling is off and there is no holding section.
  await expect(page.getByRole('button', { name: '卖出' })).toBeDisabled()
  await expect(page.getByRole('region', { name: '我的持仓' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: '限价订单' })).toBeVisible()
  const communities = page.getByRole('region', { name: '持币最多的社区' })
  await expect(communities).toContainText(/还没有 bonk 持有者聚集的群/i)
  await expect(chart(page)).not.toHaveAttribute('data-candles', '0')
  await shoot(page, 'token-page')
  await expectAccessible(page, 'token-page')
  await communities.getByRole('button', { name: '建一个群' }).click()
  await expect(page).toHaveURL(/#\/community/)
})

test('an address that is not of the chain asks for nothing', async ({ page, standin }) => {
  // The encoded slashes turn the address into a relative path once decoded. The log is therefore
  // searched for the dots and for the encoded forms, in case the text was passed on undecoded.
  await openUnlocked(page, '/token/bsc/..%2F..%2Fapi%2Fme')
  await expect(page.getByText('没有找到该代币的行情')).toBeVisible()
  // The home screen asks for its own tokens; nothing carries the route's text.
  const all = await standin.log('')
  expect(all.filter((e) => /\.\.|%2e%2e|api%2fme/i.test(e.path))).toEqual([])
  expect(await standin.log('/api/tokens/')).toEqual([])
})

test('going back to an interval shows its cached candles at once', async ({ page, standin }) => {
  await openUnlocked(page, `/token/solana/${BONK}`)
  const intervals = page.getByRole('group', { name: 'K 线周期' })
  await expect(intervals.getByRole('button', { name: '1h' })).toHaveAttribute('aria-pressed', 'true')
  await expect(chart(page)).not.toHaveAttribute('data-candles', '0')
  await expect(page.getByText(/更新于/)).toBeVisible()
  await intervals.getByRole('button', { name: '4h' }).click()
  await expect(page.getByRole('img', { name: /^bonk 4h K 线，\d+ 根 K 线$/i })).not.toHaveAttribute(
    'data-candles',
    '0',
  )
  // The update time shows that the 4h load is finished, so the faults set next cannot catch it
  // halfway.
  await expect(page.getByText(/更新于/)).toBeVisible()
  // From now on every candle source takes far longer than the check below waits.
  await standin.fault({ match: '/api/candles', delayMs: 30_000 })
  await standin.fault({ match: '/ext/geckoterminal', delayMs: 30_000 })
  await standin.fault({ match: '/ext/dexpaprika', delayMs: 30_000 })
  // With each source held back for 30 s, candles that appear within the normal wait can only be
  // the ones loaded for 1h at the start. The chart's accessible name carries the interval, so
  // leftover 4h candles would not match.
  await intervals.getByRole('button', { name: '1h' }).click()
  await expect(page.getByRole('img', { name: /^bonk 1h K 线，\d+ 根 K 线$/i })).not.toHaveAttribute(
    'data-candles',
    '0',
  )
  await expect(page.getByText('加载中')).toHaveCount(0)
})

test('buys 3 and sells 1 show 75 / 25, and a failed poll keeps the last figures', async ({
  page,
  standin,
}) => {
  // Any market read still under way (the wallet's own price refresh reads BTCB too) would land
  // after the token put below and replace it with its own copy: the reads are made to fail first,
  // and the token goes in once none is in flight.
  const inFlight = new Set<Request>()
  // Requests are tracked as objects and not by URL, so two reads of the same address count
  // separately.
  page.on('request', (r) => {
    if (r.url().includes('/ext/dexscreener/')) inFlight.add(r)
  })
  const settled = (r: Request) => inFlight.delete(r)
  page.on('requestfinished', settled)
  // A request ends in one of two events. Without the failure handler, an aborted read would stay
  // in the set and the poll for 0 would never pass.
  page.on('requestfailed', settled)
  await openUnlocked(page, '/settings')
  await standin.fault({ match: '/ext/dexscreener/tokens/v1/bsc', status: 500 })
  await expect.poll(() => inFlight.size).toBe(0)
  await page.evaluate(
    ([address]) =>
      (window as unknown as Hooks).__vantlo.useMarketStore.getState().put([
        {
          chain: 'bsc',
          chainId: 56,
          address,
          symbol: 'BTCB',
          name: 'Binance-Peg BTCB',
          logo: '',
          priceUsd: 84000,
          buys24h: 3,
          sells24h: 1,
        },
      ]),
    [BTCB],
  )
  // The route changes without a reload, since the token put above lives in the page's memory. The
  // address is lower-cased here but was stored in mixed case, so this also needs a lookup that
  // ignores case.
  await page.evaluate((a) => {
    history.pushState(null, '', `#/token/bsc/${a.toLowerCase()}`)
    dispatchEvent(new PopStateEvent('popstate'))
  }, BTCB)
  await expect(page.getByText('行情更新失败，显示上次价格')).toBeVisible()
  // The share is buys over all trades: 3 / (3 + 1) = 75%, which leaves 25% for sells.
  await expect(page.getByText('买入 75%')).toBeVisible()
  await expect(page.getByText('卖出 25%')).toBeVisible()
  await expect(page.getByRole('img', { name: '24 小时成交笔数：买入 75%，卖出 25%' })).toBeVisible()
})

test('the stats poll repeats every 15 s, hidden or not, until the page closes', async ({ page, standin }) => {
  // The fake clock must be installed before the page sets its timers; timers created earlier would
  // keep running on real time.
  await page.clock.install()
  await openUnlocked(page, `/token/${BONK}`)
  await expect(page.locator('.token-header h1')).toHaveText(/^bonk$/i)
  const calls = () => statsCalls(standin.log, 'solana', BONK)
  // The first request comes from opening the page, so each 15 s step adds one to a count that
  // starts at 1.
  await expect.poll(calls).toBe(1)
  await page.clock.runFor(15_000)
  await expect.poll(calls).toBe(2)
  // The page being out of sight changes nothing.
  await page.evaluate(() => {
    // Own properties on `document` shadow the browser's getters. The event is sent as well, so
    // that code listening for the change would react just as it does to a real one.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true })
    document.dispatchEvent(new Event('visibilitychange'))
  })
  await page.clock.runFor(15_000)
  await expect.poll(calls).toBe(3)
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.locator('[data-screen="discover"]')).toBeVisible()
  // A surviving 15 s timer would fire four times in this minute, so an unchanged count shows that
  // leaving the page stopped it.
  await page.clock.runFor(60_000)
  expect(await calls()).toBe(3)
})

test('adding a token by address looks it up once and fills its decimals in from the chain', async ({
  page,
  request,
  standin,
}) => {
  // The chain is told the mint's 5 decimals before the app can ask; the final check looks for that
  // number.
  expect((await request.post('/__standin/solana/script', { data: { mints: { [BONK]: 5 } } })).ok()).toBe(true)
  // The list starts empty but marked as seeded, so the added token is expected at index 0, where
  // the last check reads it.
  await page.addInitScript(() => {
    localStorage.setItem(
      'Vantlo.favorites',
      JSON.stringify({ state: { items: [], seeded: true }, version: 2 }),
    )
  })
  await openUnlocked(page, '/discover')
  await page.getByRole('button', { name: '添加代币' }).first().click()
  const sheet = page.getByRole('dialog', { name: '添加代币' })
  const field = sheet.getByPlaceholder('例如 DezXAZ8z… 或 0x1234…')
  await field.pressSequentially('0x12', { delay: 20 })
  await expect(sheet.getByText('地址格式不正确')).toBeVisible()
  await field.fill('')
  // The 44 characters are typed one by one, which passes through many incomplete addresses. The
  // single logged lookup shows that none of them was searched for.
  await field.pressSequentially(BONK, { delay: 30 })
  await expect(sheet.getByText('识别结果')).toBeVisible()
  expect(await standin.log('/ext/dexscreener/latest/dex/tokens/')).toHaveLength(1)
  await sheet.getByRole('button', { name: /bonk/i }).click()
  await expect(page.locator('[data-screen="token"] .token-header h1')).toHaveText(/^bonk$/i)
  await expect(page.getByRole('button', { name: '取消收藏' })).toHaveAttribute('aria-pressed', 'true')
  // The decimals may be saved after the token itself. Until then the optional chain gives
  // undefined and the poll tries again.
  await expect
    .poll(() =>
      page.evaluate(
        () => JSON.parse(localStorage.getItem('Vantlo.favorites') ?? '{}').state?.items?.[0]?.decimals,
      ),
    )
    .toBe(5)
})
