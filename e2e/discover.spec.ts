import type { APIRequestContext, Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { expect, openUnlocked, shoot, test } from './fixtures'

// The discover tab as a person uses it: views, chain filter, rows, search and sites.
test.use({ quietTerms: true })

/**
 * Local storage key the first test fills before the app starts. It has to match the key the app
 * reads, or the stored empty list would have no effect.
 */
const FAVORITES_KEY = 'Vantlo.favorites'

/** Fifty more trending pools on BSC, so the market list runs past two pages. */
async function longMarket(request: APIRequestContext) {
  const r = await request.post('/__standin/market-sources', {
    data: { extraPools: [{ kind: 'trending', network: 'bsc', chain: 'bsc', count: 50 }] },
  })
  expect(r.ok()).toBe(true)
}

/**
 * A locator is resolved again at each use, so it still finds the list after a redraw or after
 * coming back from a token page.
 */
const list = (page: Page) => page.locator('[data-screen="discover"] [role="list"]')
const marketTab = (page: Page) => page.getByRole('tab', { name: '市场', exact: true })

/** Records what the page hands to a new window instead of leaving this machine. */
async function catchOpens(page: Page) {
  // Init scripts run before the page's own scripts, so this has to be called before the page is
  // opened. A full reload would start the record again from empty.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] }
    w.__opened = []
    window.open = ((url: string) => {
      w.__opened.push(String(url))
      // With null the caller gets no window to work with, the same result a browser gives for a
      // blocked popup.
      return null
    }) as typeof window.open
  })
}
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)

test('opens on the watchlist when there are favourites, and on the market without any', async ({
  page,
  browser,
}) => {
  await openUnlocked(page, '/discover')
  const fav = page.getByRole('tab', { name: /自选/ })
  await expect(fav).toHaveAttribute('aria-selected', 'true')
  await expect(fav).toHaveText('自选 5')
  const favs = page.getByRole('region', { name: '自选代币' })
  await expect(favs.getByRole('link', { name: /BTC/ })).toBeVisible()
  await expect(favs.getByRole('link', { name: /HYPE/ })).toContainText('$')
  await shoot(page, 'discover-favorites')
  await expectAccessible(page, 'discover-favorites')

  // A page made straight from the browser has its own context, so the favourites of the first page
  // are not in its storage.
  const fresh = await browser.newPage()
  await fresh.addInitScript((key) => {
    // No items, but already marked as seeded: this is the state the test uses for a person without
    // favourites. The tab label then has no number after it.
    localStorage.setItem(key, JSON.stringify({ state: { items: [], seeded: true }, version: 2 }))
  }, FAVORITES_KEY)
  await openUnlocked(fresh, '/discover')
  await expect(marketTab(fresh)).toHaveAttribute('aria-selected', 'true')
  await expect(fresh.getByRole('tab', { name: /自选/ })).toHaveText('自选')
  await fresh.close()
})

test('a secondary chain brings in its pool list, re-sorted by the size of the hourly move', async ({
  page,
  request,
  standin,
}) => {
  expect(
    (
      await request.post('/__standin/market-sources', {
        data: { extraPools: [{ kind: 'trending', network: 'monad', chain: 'monad', count: 8 }] },
      })
    ).ok(),
  ).toBe(true)
  await openUnlocked(page, '/discover')
  await page.getByRole('tab', { name: '火热' }).click()
  await page.getByRole('button', { name: '更多' }).click()
  const dialog = page.getByRole('dialog', { name: '更多链' })
  await expect(dialog).toContainText('这些链都能在 App 里直接买卖')
  await dialog.getByRole('button', { name: 'Monad' }).click()
  await expect(dialog).toBeHidden()
  const chips = page.getByRole('group', { name: '按链筛选' })
  // This also proves that just one chip is pressed, because a single expected text fails when the
  // locator matches several elements.
  await expect(chips.getByRole('button', { pressed: true })).toHaveText('Monad')
  // The list form checks number and order too: the chosen chain goes after the fixed ones and
  // before the button for more.
  await expect(chips.getByRole('button')).toHaveText(['全部', 'BSC', 'Solana', 'Monad', '更多'])

  const rows = list(page).getByRole('link')
  await expect(rows).toHaveCount(8)
  // Row order and figures are read in one call inside the page, so a refresh cannot fall between
  // the two reads and mix old order with new numbers.
  const moves = await page.evaluate(() => {
    const cache = (
      window as unknown as {
        __vantlo: { useMarketStore: { getState: () => { cache: Record<string, { change1h?: number }> } } }
      }
    ).__vantlo.useMarketStore.getState().cache
    return Array.from(document.querySelectorAll('[data-screen="discover"] [role="list"] a')).map((a) => {
      // A link such as `#/token/monad/0xAB` splits into `#`, `token`, `monad` and `0xAB`, so the
      // first two parts are skipped.
      const [, , chain, address] = decodeURIComponent(a.getAttribute('href') ?? '').split('/')
      // The size of the move counts, not its direction: -12 ranks above +5. The cache is looked up
      // with the address in lower case, and a pool without an hourly figure counts as 0.
      return { chain, move: Math.abs(cache[`${chain}:${(address ?? '').toLowerCase()}`]?.change1h ?? 0) }
    })
  })
  expect(moves.every((m) => m.chain === 'monad')).toBe(true)
  const sizes = moves.map((m) => m.move)
  // The copy matters because `sort` changes the array in place; without it the list would be
  // compared with itself and pass in any order.
  expect(sizes).toEqual([...sizes].sort((a, b) => b - a))
  const pools = await standin.log('/api/market/pools')
  expect(pools.some((e) => e.query.includes('network=monad') && e.query.includes('kind=trending'))).toBe(true)

  // The stocks view neither shows nor applies the filter.
  await page.getByRole('tab', { name: 'xStocks' }).click()
  await expect(page.getByRole('group', { name: '按链筛选' })).toHaveCount(0)
})

test('Arbitrum among the chips loads no pool list', async ({ page, standin }) => {
  await openUnlocked(page, '/discover')
  await marketTab(page).click()
  await page.getByRole('button', { name: '更多' }).click()
  await page.getByRole('dialog', { name: '更多链' }).getByRole('button', { name: 'Arbitrum' }).click()
  await expect(page.getByRole('group', { name: '按链筛选' }).getByRole('button')).toHaveText([
    '全部',
    'BSC',
    'Solana',
    'Arbitrum',
    '更多',
  ])
  await expect(page.getByRole('region', { name: '市场行情' })).toBeVisible()
  // Pool requests that name no network are left out first, so other loads of the market do not
  // fail this check.
  expect((await standin.log('/api/market/pools?')).filter((e) => e.query.includes('network='))).toEqual([])
})

test('a sort change shows 20 rows again, and 40 shown rows survive a token page and back', async ({
  page,
  request,
}) => {
  // Without the extra pools the list might be too short for a second page of 20 and a button that
  // offers still more.
  await longMarket(request)
  await openUnlocked(page, '/discover')
  await marketTab(page).click()
  await expect(list(page)).toHaveAttribute('data-rows', '20')
  await page.getByRole('button', { name: /加载更多（还有 \d+ 个）/ }).click()
  await expect(list(page)).toHaveAttribute('data-rows', '40')

  await page.getByRole('combobox', { name: '行情排序' }).selectOption('涨幅')
  // The sort change drops the count from 40 to 20. The next press brings it back to 40, so the
  // value checked after the token page differs from the starting one.
  await expect(list(page)).toHaveAttribute('data-rows', '20')
  await page.getByRole('button', { name: /加载更多/ }).click()
  await expect(list(page)).toHaveAttribute('data-rows', '40')

  await list(page).getByRole('link').first().click()
  await expect(page.locator('[data-screen="token"]')).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  // The option was picked by its label, while the check reads its value. Sort and row count both
  // have to survive the trip.
  await expect(page.getByRole('combobox', { name: '行情排序' })).toHaveValue('gainers')
  await expect(list(page)).toHaveAttribute('data-rows', '40')
  await shoot(page, 'discover-market')
  await expectAccessible(page, 'discover-market')
})

test('polls stop while there is search text and start again when it is cleared', async ({
  page,
  standin,
}) => {
  // Installed before the app loads, so that the timers the app sets are the ones `runFor` moves
  // forward.
  await page.clock.install()
  await openUnlocked(page, '/discover')
  await marketTab(page).click()
  await expect(list(page)).toBeVisible()
  // Both feed routes are added up, so a poll that reaches either one raises the number.
  const feedCalls = async () =>
    (await standin.log('/ext/jupiter/tokens/v2/toptrending')).length +
    (await standin.log('/api/market/pools/all')).length
  // A minute later the feed is stale and the 5 s poll fetches it again.
  const before = await feedCalls()
  await page.clock.runFor(61_000)
  await expect.poll(feedCalls).toBeGreaterThan(before)

  await page.getByRole('searchbox', { name: '搜索代币、DApp 或输入网址' }).fill('bonk')
  // The market tab going away shows that the search view has taken over. Only then is the count
  // taken, so an earlier poll is not held against the search.
  await expect(page.getByRole('tab', { name: '市场', exact: true })).toHaveCount(0)
  const searching = await feedCalls()
  // Two minutes would hold 24 turns of the 5 s poll, and the feed would long be stale, so an
  // unchanged count means the polling really stopped.
  await page.clock.runFor(120_000)
  expect(await feedCalls()).toBe(searching)

  await page.getByRole('button', { name: '清除搜索' }).click()
  await expect(marketTab(page)).toHaveAttribute('aria-selected', 'true')
  await expect.poll(feedCalls).toBeGreaterThan(searching)
})

test('"bsc" lists two sites, then traders and tokens, and Enter opens none', async ({ page, standin }) => {
  await page.clock.install()
  await catchOpens(page)
  await openUnlocked(page, '/discover')
  const field = page.getByRole('searchbox', { name: '搜索代币、DApp 或输入网址' })
  // The page's clock stands still while the word is typed, so a busy machine's slow keystrokes
  // cannot outlast the pause the search waits for; it runs again once typing stopped.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500)
  // Sends a key event per letter, unlike `fill`, so a search started for `b` or `bs` would show up
  // in the log below.
  await field.pressSequentially('bsc', { delay: 40 })
  await page.clock.resume()
  const results = page.getByRole('region', { name: '搜索结果' })
  await expect(results.getByRole('heading', { name: '区块链浏览器与 DApp' })).toBeVisible()
  await expect(results.locator('.site-row')).toHaveCount(2)
  await expect(results.locator('.site-name')).toHaveText(['BscScan', 'PancakeSwap'])
  await expect(results.getByRole('heading', { name: '代币' })).toBeVisible()
  await expect(results.getByRole('button', { name: '前往' })).toHaveCount(0)
  await expect(field).toHaveAttribute('enterkeyhint', 'search')
  await field.press('Enter')
  await expect(results.getByRole('status')).toHaveCount(0)
  expect(await opened(page)).toEqual([])
  // One search for the whole word, after typing stopped.
  const searches = await standin.log('/ext/dexscreener/latest/dex/search')
  expect(searches.map((e) => e.query)).toEqual(['?q=bsc'])
  expect((await standin.log('/api/users/search')).map((e) => e.query)).toEqual(['?q=bsc'])
  await shoot(page, 'discover-search')
  await expectAccessible(page, 'discover-search')
})

test('one matching site or a typed host opens on Enter', async ({ page }) => {
  await catchOpens(page)
  await openUnlocked(page, '/discover')
  const field = page.getByRole('searchbox', { name: '搜索代币、DApp 或输入网址' })
  await field.fill('zerith')
  await expect(page.locator('.site-name')).toHaveText(['Zerith AI'])
  await field.press('Enter')
  await expect.poll(() => opened(page)).toEqual(['https://zerith.ai'])

  await field.fill('app.example.org/swap')
  await expect(field).toHaveAttribute('enterkeyhint', 'go')
  await page.getByRole('button', { name: '前往' }).click()
  await expect.poll(() => opened(page)).toEqual(['https://zerith.ai', 'https://app.example.org/swap'])

  // An address is searched, never opened.
  await field.fill('0x8ba1f109551bD432803012645Ac136ddd64DBA72')
  await field.press('Enter')
  // Waits for the field's new state before counting; two entries means the address added none.
  await expect(page.getByRole('button', { name: '前往' })).toHaveCount(0)
  expect(await opened(page)).toHaveLength(2)
  await page.getByRole('button', { name: '清除搜索' }).click()
  await expect(page.getByRole('tab', { name: /自选/ })).toHaveAttribute('aria-selected', 'true')
})

test('the weekly best trades leave out losses and perpetual venues', async ({ page }) => {
  await openUnlocked(page, '/discover')
  await marketTab(page).click()
  const strip = page.getByRole('region', { name: '每周最佳交易' })
  await expect(strip.locator('.best-trade-card')).toHaveCount(2)
  await expect(strip).toContainText('+$1,840.50')
  await expect(strip).toContainText('+$612.25')
  await expect(strip).not.toContainText('$9,000')
  // The plus and dollar signs are escaped because both have a meaning of their own in a pattern.
  await strip.getByRole('link', { name: /\+\$1,840\.50/ }).click()
  await expect(page).toHaveURL(/#\/token\/solana\/DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263$/)
})

test('a week with only perpetual trades draws no strip', async ({ page, request, standin }) => {
  // The trade is a gain, so only its venue can keep it out of the strip.
  expect(
    (
      await request.post('/__standin/best-trades', {
        data: {
          trades: [
            {
              id: 'x',
              address: 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263',
              chain: 'aster',
              token: 'BTC',
              realized: 50,
            },
          ],
        },
      })
    ).ok(),
  ).toBe(true)
  await openUnlocked(page, '/discover')
  await marketTab(page).click()
  await expect(list(page)).toBeVisible()
  // The strip is also absent before the trades arrive, so its absence is checked only once the
  // request has been logged.
  await expect.poll(async () => (await standin.log('/api/trades/best')).length).toBeGreaterThan(0)
  await expect(page.getByRole('region', { name: '每周最佳交易' })).toHaveCount(0)
})
