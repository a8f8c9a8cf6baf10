import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'

// The fee of a filled Solana limit order whose fee was not collected automatically, paid by hand
// from the order list: in SOL when the wallet holds no USDC, in USDC when it does. The payment is one
// transaction the node verifies, and the due fee is gone after it.
test.use({ quietTerms: true })

const SOL_PAGE = '/token/solana/So11111111111111111111111111111111111111112'
const WSOL = 'So11111111111111111111111111111111111111112'
const USDC = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v'
const ORDER = 'filled-1'

/**
 * The part of the page's `__vantlo` object used here. It is only a cast for code run in the
 * browser, so nothing checks it at run time.
 */
type Hooks = {
  __vantlo: {
    acceptTerms: (address: string) => void
    useSession: { getState: () => { status: string; login: () => Promise<void> } }
    useWallet: { getState: () => { address: string } }
    usePortfolio: { getState: () => { refresh: () => Promise<void> } }
  }
}

/**
 * Types the whole phrase, eleven times one word plus a last one, into the first word's field. The
 * address is known only after the import, so the funding of 1000000000 lamports (1 SOL) follows
 * it, and the refresh makes the page read the new balance.
 */
async function importWallet(page: Page, request: APIRequestContext): Promise<string> {
  await page.goto('/#/onboarding/import')
  await page.getByLabel('第 1 个单词').fill(`${'abandon '.repeat(11)}about`)
  await page.getByPlaceholder('密码', { exact: true }).fill('correct-horse')
  await page.getByPlaceholder('确认密码').fill('correct-horse')
  await page.getByRole('button', { name: '导入' }).click()
  await expect(page.locator('[data-screen="home"]')).toBeVisible({ timeout: 15_000 })
  const address = await page.evaluate(
    () => (window as unknown as Hooks).__vantlo.useWallet.getState().address,
  )
  expect(
    (await request.post('/__standin/solana/fund', { data: { address, lamports: '1000000000' } })).ok(),
  ).toBe(true)
  await page.evaluate(() => (window as unknown as Hooks).__vantlo.usePortfolio.getState().refresh())
  return address
}

/** Records a filled order with its rate on the device, opens the SOL page and finds its fee due. */
async function openDueFee(page: Page, request: APIRequestContext, address: string) {
  // The device recorded the order's rate when it was placed, without the automatic fee.
  await page.evaluate(
    ([key, id]) =>
      localStorage.setItem(key, JSON.stringify({ meta: { [id]: { bps: 100 } }, paid: {}, view: [] })),
    [`vantlo.spotSol.${address}`, ORDER] as const,
  )
  // Amounts are in base units: 500000000 is 0.5 SOL at 9 decimals and 100000000 is 100 USDC at 6.
  // The recorded rate of 100 basis points is 1 %, so the fee is 1 USDC.
  const filled = {
    id: ORDER,
    userPubkey: address,
    inputMint: WSOL,
    outputMint: USDC,
    triggerCondition: 'above',
    triggerPriceUsd: 200,
    initialInputAmount: '500000000',
    remainingInputAmount: '0',
    inputUsed: '500000000',
    outputAmount: '100000000',
    orderState: 'completed',
    rawState: 'completed',
    createdAt: Date.now(),
  }
  expect(
    (await request.post('/__standin/trigger', { data: { wallet: address, orders: [filled] } })).ok(),
  ).toBe(true)
  // `pushState` does not fire `popstate` by itself, so the event is sent by hand to make the app
  // follow. It comes after the rate and the order are in place, so the page finds both.
  await page.evaluate((r) => {
    history.pushState(null, '', `#${r}`)
    dispatchEvent(new PopStateEvent('popstate'))
  }, SOL_PAGE)
  const orders = page.locator('[data-limit-list="sol"]')
  await orders.getByRole('button', { name: '验证' }).click()
  await expect(orders.getByText(/^待付手续费 /)).toBeVisible({ timeout: 15_000 })
  return orders
}

test(`a filled order's 1 % fee on 100 USDC is paid by hand in SOL`, async ({ page, request }) => {
  test.setTimeout(90_000)
  const address = await importWallet(page, request)
  const orders = await openDueFee(page, request, address)
  await orders.getByRole('button', { name: '完成手续费' }).click()
  const sheet = page.getByRole('dialog', { name: '支付手续费' })
  // The SOL figure is matched by pattern; the USDC test can expect exactly 1.
  await expect(sheet).toContainText(/支付手续费 [\d.]+ SOL/)
  await sheet.getByRole('button', { name: '确认', exact: true }).click()
  await expect(page.getByText('手续费已支付')).toBeVisible({ timeout: 20_000 })
  expect(await (await request.get('/__standin/solana/sent')).json()).toHaveLength(1)
  await expect(orders.getByText(/^待付手续费 /)).toHaveCount(0)
})

test(`with USDC in the wallet the same fee is paid in USDC, by a signed-in account`, async ({
  page,
  request,
}) => {
  test.setTimeout(90_000)
  const address = await importWallet(page, request)
  // 5000000 at 6 decimals is 5 USDC, enough for the fee of 1.
  expect(
    (
      await request.post('/__standin/solana/fund', {
        data: { address, mint: USDC, amount: '5000000', decimals: 6 },
      })
    ).ok(),
  ).toBe(true)
  // The terms are accepted before the login starts, and the login's promise is returned so that
  // `evaluate` waits for it.
  await page.evaluate(() => {
    const h = (window as unknown as Hooks).__vantlo
    h.acceptTerms(h.useWallet.getState().address)
    return h.useSession.getState().login()
  })
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Hooks).__vantlo.useSession.getState().status))
    .toBe('ready')
  // The USDC arrived after the refresh in `importWallet`, so the portfolio is read again before
  // the fee's currency is chosen.
  await page.evaluate(() => (window as unknown as Hooks).__vantlo.usePortfolio.getState().refresh())
  const orders = await openDueFee(page, request, address)
  await orders.getByRole('button', { name: '完成手续费' }).click()
  const sheet = page.getByRole('dialog', { name: '支付手续费' })
  await expect(sheet).toContainText('支付手续费 1 USDC')
  await sheet.getByRole('button', { name: '确认', exact: true }).click()
  await expect(page.getByText('手续费已支付')).toBeVisible({ timeout: 20_000 })
  expect(await (await request.get('/__standin/solana/sent')).json()).toHaveLength(1)
  await expect(orders.getByText(/^待付手续费 /)).toHaveCount(0)
  // The service heard of the payment from the signed-in account, and refused none of its calls.
  const log: { method: string; path: string; status: number }[] = await (
    await request.get('/__standin/log?prefix=/api/spot-sol/')
  ).json()
  expect(log.filter((l) => l.status === 401)).toEqual([])
  expect(log).toContainEqual(
    expect.objectContaining({ method: 'POST', path: '/api/spot-sol/fee-paid', status: 200 }),
  )
})
