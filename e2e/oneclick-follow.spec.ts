import type { Page } from '@playwright/test'
import { expect, shoot, test } from './fixtures'
import { DEMO_PASSWORD, demoNode, importDemo, seedDemo } from './fixtures/demo'
import { go } from './fixtures/session'

// A cross-chain swap the person confirms and leaves with "返回首页": the app asks after it from home
// until it ends, credits the coins and says so; a reload in between changes nothing of that.
test.use({ viewport: { width: 390, height: 844 } })

const TRON_USDT_ASSET = 'nep141:tron-d28a265909efecdcee7c5028585214ea0b96f015.omft.near'
const ZERO = '0x0000000000000000000000000000000000000000'

const node = demoNode()

const tronUsdt = async (page: Page, address: string) => {
  const r = await page.request.get(`/api/tron/balance/${address}`)
  return Number(((await r.json()) as { usdt: string }).usdt)
}

const pendingKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage).filter((k) => k.includes('oneclick.pending') && localStorage.getItem(k)),
  )

/** BNB to USDT on TRON, confirmed, and the wait dialog answered with "返回首页" (or "继续等待"). */
async function swapAndGoHome(page: Page, amount: string, answer = '返回首页'): Promise<void> {
  await go(page, `/swap?from=56:${ZERO}`)
  const swap = page.locator('[data-screen="swap"]')
  await swap.getByRole('button', { name: '选择目标代币' }).click()
  const picker = page.getByRole('dialog', { name: '选择目标代币' })
  await picker.getByRole('button', { name: /^选择链路/ }).click()
  await picker
    .getByRole('list', { name: '选择链路' })
    .getByRole('button', { name: 'TRON', exact: true })
    .click()
  await picker.locator(`[data-key="oc:${TRON_USDT_ASSET}"]`).click()
  await swap.getByLabel('支付数量').fill(amount)
  const main = swap.locator('.swap-main')
  await expect(main).toBeEnabled({ timeout: 30_000 })
  await main.click()
  await page
    .getByRole('dialog', { name: /此次交互属于跨链行为/ })
    .getByRole('button', { name: answer })
    .click()
  if (answer === '返回首页') await expect(page.locator('[data-screen="home"]')).toBeVisible()
}

test('a cross-chain swap left for home ends credited with its notice there, also across a reload', async ({
  page,
  request,
}) => {
  test.setTimeout(240_000)
  await seedDemo(request, node())
  // Short clocks: the bridge and the swap each settle within seconds once asked.
  await request.post('/__standin/lifi/settle', { data: { delayMs: 2000 } })
  await request.post('/__standin/oneclick', { data: { settleMs: 2000 } })
  const tron = ((await (await request.get('/__standin/demo')).json()) as { addresses: { tron: string } })
    .addresses.tron
  await importDemo(page)

  const done = page.getByText(/跨链闪兑成功，到账 [\d.]+ USDT/)
  const home = page.locator('[data-screen="home"]')
  const start = await tronUsdt(page, tron)
  await swapAndGoHome(page, '0.05')
  await expect(done).toBeVisible({ timeout: 90_000 })
  await expect(home).toBeVisible()
  await shoot(page, 'oneclick-follow-home')
  const once = await tronUsdt(page, tron)
  expect(once).toBeGreaterThan(start)

  await expect(done).toBeHidden({ timeout: 30_000 })

  // The second is still under way when the page goes: only its kept record is left to follow it.
  await request.post('/__standin/oneclick', { data: { settleMs: 8000 } })
  await swapAndGoHome(page, '0.05')
  expect(await pendingKeys(page)).toHaveLength(1)
  await page.reload()
  await page.getByPlaceholder('输入密码').fill(DEMO_PASSWORD)
  await page.getByRole('button', { name: '解锁', exact: true }).click()
  await expect(home).toBeVisible({ timeout: 15_000 })
  await expect(done).toBeVisible({ timeout: 90_000 })
  await expect(home).toBeVisible()
  expect(await tronUsdt(page, tron)).toBeGreaterThan(once)
  // Nothing is left to follow on this device.
  expect(await pendingKeys(page)).toEqual([])
})

test('staying on the swap page, the swap ends there with the same notice', async ({ page, request }) => {
  test.setTimeout(180_000)
  await seedDemo(request, node())
  await request.post('/__standin/lifi/settle', { data: { delayMs: 2000 } })
  await request.post('/__standin/oneclick', { data: { settleMs: 2000 } })
  await importDemo(page)
  await swapAndGoHome(page, '0.05', '继续等待')
  await expect(page.getByText(/跨链闪兑成功，到账 [\d.]+ USDT/)).toBeVisible({ timeout: 90_000 })
  await expect(page.locator('[data-screen="swap"]')).toBeVisible()
  await expect(page.locator('.oc-progress')).toHaveAttribute('data-state', 'success')
  // The spot desk's list of swaps under way says no older thing than the card beside it.
  await expect(page.getByRole('region', { name: '进行中的跨链兑换' })).toHaveCount(0)
  await shoot(page, 'oneclick-follow-swap-page')
  expect(await pendingKeys(page)).toEqual([])
})
