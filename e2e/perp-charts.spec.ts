import { expect, shoot, test } from './fixtures'

// The perpetuals display pieces as the built app draws them against the stand-in exchange.

test('ten sparklines in view start at most four candle loads at a time, then all draw', async ({
  page,
  standin,
}) => {
  // The delay keeps loads open long enough to overlap; without it, each could end before the next
  // began and the peak would say little.
  await standin.fault({ match: '/ext/aster/fapi/v3/klines', delayMs: 400 })
  let inFlight = 0
  let most = 0
  let started = 0
  const klines = (u: string) => u.includes('/fapi/v3/klines')
  page.on('request', (r) => {
    if (!klines(r.url())) return
    started++
    // The new request is counted before the comparison, so a fifth overlapping load would raise
    // `most` to 5 and fail the test.
    most = Math.max(most, ++inFlight)
  })
  const done = (r: { url: () => string }) => {
    if (klines(r.url())) inFlight--
  }
  page.on('requestfinished', done)
  // Failed loads must be subtracted too, or `inFlight` would drift upwards and overstate the peak.
  page.on('requestfailed', done)
  await page.goto('/e2e/harness/perpCharts.html')
  const visible = page.locator('[data-spark-row]').filter({ has: page.locator('.sparkline svg') })
  await expect.poll(() => visible.count()).toBeGreaterThanOrEqual(10)
  expect(most).toBeLessThanOrEqual(4)
  expect(most).toBeGreaterThan(1)
  // Rows far below the view have not loaded.
  expect(started).toBeLessThan(30)
  await expect(page.locator('[data-spark-row="C031X"] .sparkline svg')).toHaveCount(0)
  await page.locator('[data-spark-row="C031X"]').scrollIntoViewIfNeeded()
  await expect(page.locator('[data-spark-row="C031X"] .sparkline svg path')).toHaveCount(2)
})

test('coin logos fall through the hosts to a lettered badge', async ({ page }) => {
  await page.goto('/e2e/harness/perpCharts.html')
  // BTC is on the first host, DOGE only on the last; SUSHI is on none.
  await expect(page.locator('[data-spark-row="BTC"] img')).toHaveAttribute(
    'src',
    /binance\/static\/assets\/logos\/BTC\.png$/,
  )
  await expect(page.locator('[data-spark-row="DOGE"] img')).toHaveAttribute(
    'src',
    /coincap\/assets\/icons\/doge@2x\.png$/,
  )
  await expect(page.locator('[data-spark-row="SUSHI"] [data-coin-badge="SUSHI"]')).toHaveText('SU')
  await shoot(page, 'perp-sparklines')
})

test('the chart shows the last 60 bars of its 300 with the newest candle on the price line', async ({
  page,
}) => {
  await page.goto('/e2e/harness/perpCharts.html?show=chart&coin=ETH')
  // 300 bars have the indices 0 to 299, so the last 60 start at 240. The end, 303, lies past the
  // newest bar and leaves a gap on its right.
  await expect(page.locator('[data-chart-coin="ETH"]')).toHaveAttribute('data-visible-range', '240-303')
  await expect(page.getByRole('status')).toHaveCount(0)
  await expect(page.locator('.perp-chart-ohlc')).toContainText('收')
  await shoot(page, 'perp-chart')
})

test('only a failed first load of the chart says the market is unavailable', async ({ page, standin }) => {
  // Installed before the page loads, so that the page's timers run on this clock and `runFor` can
  // fire them.
  await page.clock.install()
  await page.goto('/e2e/harness/perpCharts.html?show=chart&coin=ETH')
  await expect(page.locator('[data-chart-coin="ETH"]')).toHaveAttribute('data-visible-range', '240-303')

  // A later reload that fails keeps the drawing and says nothing.
  await standin.fault({ match: '/ext/aster/fapi/v3/klines', status: 500, times: 1 })
  await page.clock.runFor(61_000)
  // The two entries are the first load and the reload. Without this wait, the check for no message
  // could pass before the reload had even started.
  await expect.poll(async () => (await standin.log('/ext/aster/fapi/v3/klines')).length).toBe(2)
  await expect(page.getByRole('status')).toHaveCount(0)

  // A new interval is a new first load: its failure shows.
  await standin.fault({ match: '/ext/aster/fapi/v3/klines', status: 500, times: 1 })
  await page.getByRole('button', { name: '15分' }).click()
  await expect(page.getByRole('button', { name: '15分' })).toHaveAttribute('aria-pressed', 'true')
  await expect(page.getByRole('status')).toHaveText('行情暂不可用')
})
