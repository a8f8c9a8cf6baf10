import type { APIRequestContext, Page } from '@playwright/test'
import { expect, shoot, test } from './fixtures'

// Solana limit orders on the token page against the stand-in trigger API: the wallet signs the
// real login challenge, every crafted deposit is checked before it is signed, and orders are
// placed, listed and cancelled.
test.use({ quietTerms: true })

/**
 * The path carries the same mint as WSOL, because the SOL page is addressed by wrapped SOL's mint.
 */
const SOL_PAGE = '/token/solana/So11111111111111111111111111111111111111112'
const WSOL = 'So11111111111111111111111111111111111111112'
const USDC = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v'

/**
 * Imports the phrase through the real screens, then reads the derived address from the wallet
 * store, since funding needs it. Funding therefore has to come after the import. The returned
 * address lets a test seed data owned by this wallet.
 */
async function importWallet(page: Page, request: APIRequestContext, lamports: bigint): Promise<string> {
  await page.goto('/#/onboarding/import')
  // The whole phrase goes into the first word's box: eleven times "abandon " with its trailing
  // space, then "about", which makes twelve words.
  await page.getByLabel('第 1 个单词').fill(`${'abandon '.repeat(11)}about`)
  await page.getByPlaceholder('密码', { exact: true }).fill('correct-horse')
  await page.getByPlaceholder('确认密码').fill('correct-horse')
  await page.getByRole('button', { name: '导入' }).click()
  await expect(page.locator('[data-screen="home"]')).toBeVisible({ timeout: 15_000 })
  const address = await page.evaluate(
    () =>
      (
        window as unknown as { __vantlo: { useWallet: { getState: () => { address: string } } } }
      ).__vantlo.useWallet.getState().address,
  )
  // JSON cannot carry a bigint, as JSON.stringify throws on one, so the lamports travel as a
  // decimal string.
  expect(
    (await request.post('/__standin/solana/fund', { data: { address, lamports: String(lamports) } })).ok(),
  ).toBe(true)
  // the home screen read the balances before the funds arrived
  await page.evaluate(() =>
    (
      window as unknown as {
        __vantlo: { usePortfolio: { getState: () => { refresh: () => Promise<void> } } }
      }
    ).__vantlo.usePortfolio
      .getState()
      .refresh(),
  )
  return address
}

/**
 * pushState fires no event of its own, so popstate is dispatched by hand to tell the router that
 * the hash changed.
 */
async function openSolPage(page: Page) {
  await page.evaluate((r) => {
    history.pushState(null, '', `#${r}`)
    dispatchEvent(new PopStateEvent('popstate'))
  }, SOL_PAGE)
  await expect(page.locator('[data-screen="token"]')).toBeVisible()
}

const form = (page: Page) => page.getByRole('dialog', { name: /SOL 现货限价订单/ })

test('three take-profit tiers on 1 SOL: the sellable rest, the signed login, placing and cancelling', async ({
  page,
  request,
  standin,
}) => {
  test.setTimeout(90_000)
  // 1_000_000_000 lamports are 1 SOL; with one tier 0.02 is held back, which gives the 0.98
  // expected below.
  await importWallet(page, request, 1_000_000_000n)
  await openSolPage(page)
  const orders = page.locator('[data-limit-list="sol"]')
  // No trigger session yet: the list asks for verification instead of reading orders.
  await expect(orders.getByText('验证钱包后可查看挂单状态')).toBeVisible({ timeout: 15_000 })
  // Zero matches would also hold before the list has rendered, so this follows the wait for the
  // verification prompt. Unread orders must not be shown as no orders.
  await expect(orders.getByText('暂无限价订单')).toHaveCount(0)

  await page.getByRole('button', { name: '限价订单', exact: true }).click()
  const sheet = form(page)
  await expect(sheet.locator('[data-limit-balance]')).toHaveText('可卖 0.98 SOL', { timeout: 15_000 })
  await sheet.getByRole('button', { name: '添加一档' }).click()
  await sheet.getByRole('button', { name: '添加一档' }).click()
  // 1 SOL less 0.02 and 0.005 for each order beyond the first
  await expect(sheet.locator('[data-limit-balance]')).toHaveText('可卖 0.97 SOL')
  const prices = sheet.getByLabel('止盈价格')
  await expect(prices).toHaveCount(3)
  // Prices are filled by tier position, so all three rows must exist first; the count check above
  // ensures that.
  for (const [i, p] of ['200', '250', '300'].entries()) await prices.nth(i).fill(p)
  // 25% is already pressed without a click, and the amount in the confirmation rests on it: a
  // quarter of 0.97 SOL is 0.2425 SOL.
  await expect(
    sheet.getByRole('group', { name: '卖出比例' }).first().getByRole('button', { name: '25%' }),
  ).toHaveAttribute('aria-pressed', 'true')
  // 0.1% of $200 is $0.20, hence the $200.20 for the first tier.
  await expect(sheet.getByText('第三方服务自己收 0.1%，价格需涨到 $200.20 以上才会成交')).toBeVisible()
  await shoot(page, 'limit-form')
  await sheet.getByRole('button', { name: '确认下单' }).click()

  const confirm = page.getByRole('dialog', { name: '确认限价订单' })
  await expect(confirm).toContainText('涨到 $200.00 时卖出 0.2425 SOL')
  await expect(confirm).toContainText('另需要最多约 0.015 SOL 的网络费和账户租金。')
  await shoot(page, 'limit-confirm')
  await confirm.getByRole('button', { name: '确认', exact: true }).click()
  await expect(page.getByText('限价订单已提交')).toBeVisible({ timeout: 20_000 })
  // The exact lists matter: a single verify entry means one login served all three tiers, and
  // three 200s mean one accepted order for each tier. A retry or a second login would lengthen a
  // list and fail here.
  expect((await standin.log('/api/jupiter-trigger/auth/verify')).map((e) => e.status)).toEqual([200])
  expect((await standin.log('/api/jupiter-trigger/orders/price')).map((e) => e.status)).toEqual([
    200, 200, 200,
  ])

  const rows = orders.locator('.limit-row')
  await expect(rows).toHaveCount(3, { timeout: 15_000 })
  await expect(rows.first()).toContainText('挂单中')
  await expect(orders.getByText('验证钱包后可查看挂单状态')).toHaveCount(0)
  await orders.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  await shoot(page, 'limit-list')

  await rows.first().getByRole('button', { name: '撤单' }).click()
  const dialog = page.getByRole('dialog', { name: '撤销限价订单' })
  await expect(dialog).toContainText('撤销后这笔挂单不再成交，剩余资产退回钱包。')
  await dialog.getByRole('button', { name: '撤单' }).click()
  await expect(page.getByText('已撤销，资产已退回钱包')).toBeVisible({ timeout: 15_000 })
  // Exactly one dimmed row shows that cancelling the first order left the other two as they were.
  await expect(orders.locator('.limit-row.dim')).toHaveCount(1)
  await expect(orders.locator('.limit-row.dim')).toContainText('已撤销')
})

test.describe('a crafted deposit that does not match the order is never signed', () => {
  // Registers one test for each mutation, so each runs with its own page and reports under its own
  // name.
  for (const mutate of ['amount', 'stranger'] as const) {
    test(`mutation: ${mutate}`, async ({ page, request, standin }) => {
      test.setTimeout(90_000)
      await importWallet(page, request, 2_000_000_000n)
      // The mutation is set before the order is confirmed, because it has to be in force when the
      // deposit is crafted.
      expect((await request.post('/__standin/trigger', { data: { mutate } })).ok()).toBe(true)
      await openSolPage(page)
      await page.getByRole('button', { name: '限价订单', exact: true }).click()
      const sheet = form(page)
      await expect(sheet.locator('[data-limit-balance]')).toHaveText('可卖 1.98 SOL', { timeout: 15_000 })
      await sheet.getByLabel('止盈价格').fill('300')
      await sheet.getByRole('button', { name: '确认下单' }).click()
      await page
        .getByRole('dialog', { name: '确认限价订单' })
        .getByRole('button', { name: '确认', exact: true })
        .click()
      await expect(page.getByText('系统检测到交易内容和预期不符，已拒绝签名')).toBeVisible({
        timeout: 20_000,
      })
      // Read after the refusal is on screen, when the flow has ended; an empty log proves that no
      // order request followed the refused deposit.
      expect(await standin.log('/api/jupiter-trigger/orders/price')).toEqual([])
    })
  }
})

test('an expired order that filled a quarter shows its share and can be withdrawn', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000)
  const address = await importWallet(page, request, 1_000_000_000n)
  // Amounts are lamport strings. For exp-1, 100000000 used of 400000000 gives the 25% share, and
  // 300000000 remaining gives the 0.3 SOL still held. The output of 25000000 is 25 USDC at six
  // decimals, which matches 0.1 SOL sold at $250.
  const order = (id: string, state: string, used: string, remaining: string) => ({
    id,
    userPubkey: address,
    inputMint: WSOL,
    outputMint: USDC,
    triggerCondition: 'above',
    triggerPriceUsd: 250,
    initialInputAmount: '400000000',
    remainingInputAmount: remaining,
    inputUsed: used,
    outputAmount: '25000000',
    orderState: state,
    rawState: state,
    createdAt: Date.now(),
  })
  // can-1 has nothing used and nothing remaining, so its status is expected to be the plain word
  // without a share.
  const seeded = [order('exp-1', 'expired', '100000000', '300000000'), order('can-1', 'cancelled', '0', '0')]
  expect((await request.post('/__standin/trigger', { data: { wallet: address, orders: seeded } })).ok()).toBe(
    true,
  )
  await openSolPage(page)
  const orders = page.locator('[data-limit-list="sol"]')
  // Seeding orders does not log the wallet in, so the list has to be verified before its rows can
  // be read.
  await orders.getByRole('button', { name: '验证' }).click()
  const expired = orders.locator('[data-order-id="exp-1"]')
  await expect(expired.locator('.limit-status')).toHaveText('已过期，已成交 25%', { timeout: 15_000 })
  await expect(expired).toContainText('还有 0.3 SOL 在第三方保管中')
  await expect(orders.locator('[data-order-id="can-1"] .limit-status')).toHaveText('已撤销')
  await expired.getByRole('button', { name: '取回' }).click()
  const dialog = page.getByRole('dialog', { name: '取回资产' })
  await expect(dialog).toContainText('还在第三方保管的 0.3 SOL 会回到你的钱包。')
  await expect(dialog).toContainText('已成交的部分已经在钱包里。')
  await dialog.getByRole('button', { name: '取回' }).click()
  await expect(page.getByText('已取回到钱包')).toBeVisible({ timeout: 15_000 })
})
