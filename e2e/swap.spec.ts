import type { Page } from '@playwright/test'
import { mnemonicToAccount } from 'viem/accounts'
import { expectAccessible } from './axe'
import { atRest, expect, openUnlocked, setStore, shoot, test } from './fixtures'
import { fundWallet } from './localFunds'

// The swap screen on a local node (chain 56) quoted by the stand-in's LI.FI, its amount rules, and
// its deposit-address mode for TRON tokens.
test.use({ quietTerms: true })

const PASSWORD = 'correct-horse'
/**
 * The repeat keeps its trailing space, so 11 words plus the last one give a 12-word phrase.
 * `WALLET` comes from the same phrase because the account is funded before the app has imported
 * it; the test relies on the app deriving the same address.
 */
const PHRASE = `${'abandon '.repeat(11)}about`
const WALLET = mnemonicToAccount(PHRASE).address
const BTCB = '0x7130d2A12B9BCbFAe4f2634d864A1Ee1Ce3Ead9c'
const TRON_USDT = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t'
const ETH_USDC = '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48'

/**
 * The part of the page's `window.__vantlo` object used here. It is only a type for the casts
 * inside `page.evaluate`, so a renamed store in the app shows up as a runtime failure and not as a
 * type error.
 */
type Hooks = {
  __vantlo: {
    useSession: { getState: () => { login: () => Promise<void>; status: string } }
    useWallet: { getState: () => { address: string | null } }
    usePortfolio: { getState: () => { holdings: { chainId: number; mint: string; priceUsd: number }[] } }
    acceptTerms: (key: string) => void
  }
}

/**
 * Imports the wallet through the onboarding form and returns only once the service session is
 * ready, so callers can count on authorised requests. The whole phrase goes into the first word's
 * field, which relies on the form spreading it over the others.
 */
async function importAndSignIn(page: Page): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 })
  await page.goto('/#/onboarding/import')
  await page.getByLabel('第 1 个单词').fill(PHRASE)
  await page.getByPlaceholder('密码', { exact: true }).fill(PASSWORD)
  await page.getByPlaceholder('确认密码').fill(PASSWORD)
  await page.getByRole('button', { name: '导入' }).click()
  await expect(page.locator('[data-screen="home"]')).toBeVisible({ timeout: 15_000 })
  // The home screen must be visible before this runs: the wallet's address is typed as nullable,
  // and the cast to string hides a null. The terms are accepted under that address before the
  // login is started.
  await page.evaluate(async () => {
    const h = (window as unknown as Hooks).__vantlo
    h.acceptTerms(h.useWallet.getState().address as string)
    await h.useSession.getState().login()
  })
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Hooks).__vantlo.useSession.getState().status))
    .toBe('ready')
}

/**
 * Changes the route without a reload, which would drop state held in memory. `replaceState` fires
 * no event by itself, so the router is told with a hand-made `popstate`.
 */
const go = (page: Page, route: string) =>
  page.evaluate((r) => {
    history.replaceState(null, '', `#${r}`)
    dispatchEvent(new PopStateEvent('popstate'))
  }, route)

test('swaps BNB for BTCB on one chain, with the amount rules, the bridge card and the records', async ({
  page,
  request,
  standin,
  evmNode,
}) => {
  // Single waits below run up to 40 s, so the whole test needs a larger budget than any one of
  // them.
  test.setTimeout(150_000)
  await fundWallet(evmNode, WALLET, 0n)
  expect((await request.post('/__standin/evm', { data: { chainId: 56, url: evmNode.url } })).ok()).toBe(true)
  await importAndSignIn(page)
  await page.getByRole('tab', { name: '持仓' }).click()
  await expect(page.locator('.holding-row', { hasText: 'BNB' }).first()).toBeVisible({ timeout: 20_000 })

  await go(page, `/swap?to=56:${BTCB}`)
  const swap = page.locator('[data-screen="swap"]')
  await expect(swap.getByRole('button', { name: '选择支付代币' })).toContainText('BNB')
  await expect(swap.getByRole('button', { name: '选择目标代币' })).toContainText('BTC')
  // The amount rules below compare with this balance, so it has to be on screen before anything is
  // typed.
  await expect(swap.getByText(/^余额 2/)).toBeVisible({ timeout: 20_000 })
  const amount = swap.getByLabel('支付数量')
  const main = swap.locator('.swap-main')
  await expect(main).toHaveText('输入金额')

  // With 2 BNB held, 3 is more than the balance. Exactly 2 is covered, but leaves nothing for the
  // network fee, and so gets a different text.
  await amount.fill('3')
  await expect(main).toHaveText('余额不足')
  await amount.fill('2')
  await expect(main).toHaveText('要留一点付网络手续费')

  // "最大" leaves max(rule, 0.05) USD of BNB at the holding's price, floored to 8 decimals.
  const price = await page.evaluate(
    () =>
      (window as unknown as Hooks).__vantlo.usePortfolio
        .getState()
        .holdings.find((h) => h.chainId === 56 && /^0x0{40}$/.test(h.mint))?.priceUsd ?? 0,
  )
  const rules = (await (await request.get('/api/gas/rules')).json()).chains as Record<
    string,
    { minUsd: number }
  >
  const minUsd = rules['56']?.minUsd ?? 0
  // A missing holding yields the fallback price 0, which would make the reserve below infinite;
  // this stops the test with a clearer failure.
  expect(price).toBeGreaterThan(0)
  await swap.getByRole('button', { name: '最大' }).click()
  // For example, at a price of 600 and a rule of 0, the reserve is 0.05 / 600 = 0.0000833 BNB, and
  // the field should hold about 1.9999167. Flooring to 8 decimals loses less than 0.00000001,
  // which the 7-digit comparison tolerates.
  const reserve = Math.max(minUsd, 0.05) / price
  expect(Number(await amount.inputValue())).toBeCloseTo(2 - reserve, 7)
  await expect(main).toHaveText('确认闪兑', { timeout: 20_000 })

  // Too many decimals: the text, and no quote asked for.
  const quotesBefore = (await standin.log('/api/lifi/quote')).length
  // This has 19 decimals, one more than BNB's 18. The button had already reached its confirm state
  // for the previous amount, so that amount's quote is in the count taken above.
  await amount.fill('0.0000000000000000001')
  await expect(swap.getByText('小数位太多，最多 18 位')).toBeVisible()
  await atRest(page)
  expect((await standin.log('/api/lifi/quote')).length).toBe(quotesBefore)

  await amount.fill('0.01')
  await expect(main).toHaveText('确认闪兑', { timeout: 20_000 })
  await expect(swap.getByText('滑点上限')).toBeVisible()
  await shoot(page, 'swap-quoted')
  await expectAccessible(page, 'swap-quoted')
  await main.click()
  await expect(page.getByText('闪兑成功')).toBeVisible({ timeout: 40_000 })
  const card = swap.getByRole('region', { name: '跨链进度' })
  await expect(card).toContainText('BNB → BTC')
  await expect(card.getByRole('link', { name: '查看进度' })).toHaveAttribute('rel', 'noopener noreferrer')
  await expect(amount).toHaveValue('')

  await expect
    .poll(async () => (await (await request.get('/__standin/trades')).json()).trades.length, {
      timeout: 10_000,
    })
    .toBe(1)
  const { trades } = await (await request.get('/__standin/trades')).json()
  expect(trades[0]).toMatchObject({ side: 'buy', chain: 'bsc', token: BTCB, symbol: 'BTC' })
  // The record describes the receiving side: a buy of BTCB, whose `tx` carries the suffix `:in`.
  expect(trades[0].tx).toMatch(/:in$/)
  // Only POSTs are counted, so a read of the same path cannot pass for a second receipt.
  await expect
    .poll(async () => (await standin.log('/api/fees/receipt')).filter((e) => e.method === 'POST').length)
    .toBe(1)
  await shoot(page, 'swap-done')
  await expectAccessible(page, 'swap-done')

  // On one chain the swap is over with its transaction, and the activity shows it as one row: not
  // beside the BNB it sent nor the BTC it brought.
  await expect(card).toContainText('已完成')
  await go(page, '/activity')
  const activity = page.locator('[data-screen="activity"]')
  await expect(activity.getByText('兑换 BNB → BTC')).toBeVisible()
  await expect(activity.getByText('0.01 BNB → 0.0001 BTC')).toBeVisible()
  await atRest(page)
  // The worker's chain is shared with earlier tests (a BTCB mint of 0.2 may be listed): only this
  // swap's own arrival must not stand beside it.
  await expect(activity.getByText(/^(收到|发送) 0\.0001 BTC$/)).toHaveCount(0)
  // The leading anchor matters: the combined row also contains "0.01 BNB", and only a row that
  // starts with the send label may fail this.
  await expect(activity.getByText(/^发送 0\.01 BNB/)).toHaveCount(0)
})

test('a TRON pay token opens the deposit-address panel, or says the channel is off', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 390, height: 844 })
  // Towards a token the channel does not list, TRON cannot pay.
  await openUnlocked(page, `/swap?from=728126428:${TRON_USDT}`)
  const swap = page.locator('[data-screen="swap"]')
  await expect(swap.getByRole('button', { name: '选择支付代币' })).toContainText('USDT')
  await expect(swap.getByRole('button', { name: '选择支付代币' })).toContainText('TRON')
  await expect(swap.getByText('用 TRON 上的币暂时换不了这个币，请换一个目标代币')).toBeVisible()
  // The same reference in `to` is ignored; a listed receive token opens the panel.
  await go(page, `/swap?from=728126428:${TRON_USDT}&to=728126428:${TRON_USDT}`)
  await expect(swap.getByRole('button', { name: '选择目标代币' })).toContainText('BNB Smart Chain')
  await go(page, `/swap?from=728126428:${TRON_USDT}&to=1:${ETH_USDC}`)
  await expect(swap.getByRole('button', { name: '选择目标代币' })).toContainText('Ethereum')
  await expect(swap.getByText('该交易对最低兑换 $100')).toBeVisible()
  await expect(swap.locator('.swap-main')).toHaveText('输入金额')
  await expect(swap.getByText('TRON 兑换暂时不可用，请稍后再试')).toHaveCount(0)
  await expect(swap.getByRole('button', { name: '交换支付与接收资产' })).toBeDisabled()
  await shoot(page, 'swap-tron-panel')
  await expectAccessible(page, 'swap-tron-panel')

  // The channel is switched off only after the panel has been seen working. The reload clears what
  // the page held in memory, and the wallet is then unlocked again on the same pair, so the
  // changed text comes from the switch alone.
  expect((await request.post('/__standin/oneclick', { data: { enabled: false } })).ok()).toBe(true)
  await page.reload()
  await openUnlocked(page, `/swap?from=728126428:${TRON_USDT}&to=1:${ETH_USDC}`)
  await expect(swap.getByText('TRON 兑换暂时不可用，请稍后再试')).toBeVisible()
  await expect(swap.locator('.oc-panel')).toHaveCount(0)
})

test('the spot desk hides balances and lists the watchlist beside the swap screen', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 })
  await openUnlocked(page, '/spot')
  // The store is filled directly, so the figures do not depend on a chain or a price source. The
  // units are a bigint in the smallest denomination: 15 × 10^17 at 18 decimals is 1.5 BNB, and 1.5
  // × 600 gives the 900 expected below.
  await setStore(page, 'usePortfolio', {
    holdings: [
      {
        chainId: 56,
        mint: '0x0000000000000000000000000000000000000000',
        units: 15n * 10n ** 17n,
        decimals: 18,
        symbol: 'BNB',
        name: 'BNB',
        priceUsd: 600,
        valueUsd: 900,
        change24h: 1.5,
      },
    ],
    btc: null,
    tron: [],
    lastUpdated: Date.now(),
  })
  const desk = page.locator('[data-screen="spot"]')
  const holdings = desk.getByRole('region', { name: '持仓' })
  await expect(holdings).toContainText('1 项资产')
  await expect(holdings).toContainText('$900.00')
  await expect(desk.getByRole('heading', { name: '闪兑与跨链' })).toBeVisible()
  await expect(
    desk.getByRole('region', { name: '自选' }).getByRole('link', { name: '查看全部' }),
  ).toBeVisible()
  await shoot(page, 'spot-desk')
  await expectAccessible(page, 'spot-desk')
  await setStore(page, 'useSettings', { hideBalance: true })
  // The mask must replace the value and not merely stand beside it, hence both checks; the symbol
  // stays readable.
  await expect(holdings).toContainText('****')
  await expect(holdings).not.toContainText('$900.00')
  await expect(holdings).toContainText('BNB')
})
