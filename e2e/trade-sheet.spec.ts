import { mnemonicToAccount } from 'viem/accounts'
import { expect, shoot, test } from './fixtures'
import { fundWallet, USDT_BSC } from './localFunds'

// Buying a token from its page with BNB on a local node (chain 56), quoted by the stand-in's LI.FI.
test.use({ quietTerms: true })

const PASSWORD = 'correct-horse'
const PHRASE = `${'abandon '.repeat(11)}about`
const WALLET = mnemonicToAccount(PHRASE).address

test('buys USDT with BNB from the token page and posts the trade record once', async ({
  page,
  request,
  standin,
  evmNode,
}) => {
  test.setTimeout(120_000)
  // 3 × 10^17 units at 18 decimals is 0.3 USDT. This small holding matters for the pay asset that
  // the sheet picks by default further down.
  await fundWallet(evmNode, WALLET, 3n * 10n ** 17n)
  expect((await request.post('/__standin/evm', { data: { chainId: 56, url: evmNode.url } })).ok()).toBe(true)
  await page.setViewportSize({ width: 390, height: 844 })
  await page.goto('/#/onboarding/import')
  await page.getByLabel('第 1 个单词').fill(PHRASE)
  await page.getByPlaceholder('密码', { exact: true }).fill(PASSWORD)
  await page.getByPlaceholder('确认密码').fill(PASSWORD)
  await page.getByRole('button', { name: '导入' }).click()
  await expect(page.locator('[data-screen="home"]')).toBeVisible({ timeout: 15_000 })
  // The trade record needs a signed-in service session.
  await page.evaluate(async () => {
    // Accepting the terms and logging in follow the visible home screen, because the key passed to
    // `acceptTerms` is the imported wallet's address.
    const h = (
      window as unknown as {
        __vantlo: {
          useSession: { getState: () => { login: () => Promise<void> } }
          useWallet: { getState: () => { address: string | null } }
          acceptTerms: (key: string) => void
        }
      }
    ).__vantlo
    h.acceptTerms(h.useWallet.getState().address as string)
    await h.useSession.getState().login()
  })
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (
            window as unknown as { __vantlo: { useSession: { getState: () => { status: string } } } }
          ).__vantlo.useSession.getState().status,
      ),
    )
    .toBe('ready')
  await page.getByRole('tab', { name: '持仓' }).click()
  await expect(page.locator('.holding-row', { hasText: 'BNB' }).first()).toBeVisible({ timeout: 20_000 })

  // Moves to the token inside the running page; the hand-made `popstate` is needed because
  // `replaceState` announces nothing.
  await page.evaluate((r) => {
    history.replaceState(null, '', `#${r}`)
    dispatchEvent(new PopStateEvent('popstate'))
  }, `/token/bsc/${USDT_BSC}`)
  await page.getByRole('button', { name: '买入', exact: true }).click()
  const sheet = page.getByRole('dialog', { name: /^买入 USDT/ })
  await expect(sheet).toBeVisible()
  // Worth under 0.5 USD, the USDT holding is the token itself anyway: BNB is the pay asset.
  await expect(sheet.getByRole('button', { name: '选择支付资产' })).toContainText('BNB · BNB Smart Chain')
  const amount = sheet.getByLabel('支付数量')
  const main = sheet.locator('.trade-main')
  await expect(sheet.getByText(/^可用 [\d.]+ BNB$/)).toBeVisible({ timeout: 20_000 })
  await expect(main).toHaveText('输入数量')

  // Three refusals in turn: more than the balance, an amount that fits but leaves too little for
  // the fee, and 19 decimals where BNB has 18.
  await amount.fill('5')
  await expect(main).toHaveText('余额不足')
  await amount.fill('1.99999')
  await expect(main).toHaveText('要留一点付网络手续费')
  await amount.fill('0.0000000000000000001')
  await expect(sheet.getByText('小数位太多，最多 18 位')).toBeVisible()

  await amount.fill('0.01')
  await expect(main).toHaveText('买入 USDT', { timeout: 20_000 })
  await expect(sheet.getByText('预计获得')).toBeVisible()
  await shoot(page, 'trade-sheet-buy')

  await sheet.getByRole('button', { name: '选择支付资产' }).click()
  const picker = page.getByRole('dialog', { name: '选择支付资产' })
  await expect(picker.getByText('我的资产')).toBeVisible()
  await shoot(page, 'trade-sheet-picker')
  // Rows are keyed as chain id and token address, so this picks BNB on chain 56 and no other asset
  // with a similar label.
  await picker.locator('[data-key="56:0x0000000000000000000000000000000000000000"]').click()
  await expect(picker).toBeHidden()

  // The amount is entered again, so the step does not depend on the pick keeping it. The button's
  // text is awaited before the click, since it offers the purchase only once the amount is
  // accepted.
  await amount.fill('0.01')
  await expect(main).toHaveText('买入 USDT', { timeout: 20_000 })
  await main.click()
  await expect(sheet.getByText('交易已确认')).toBeVisible({ timeout: 40_000 })
  await expect
    .poll(async () => (await (await request.get('/__standin/trades')).json()).trades.length, {
      timeout: 10_000,
    })
    .toBe(1)
  const { trades } = await (await request.get('/__standin/trades')).json()
  expect(trades[0]).toMatchObject({ side: 'buy', chain: 'bsc', token: USDT_BSC, symbol: 'USDT' })
  expect(trades[0].qty).toBeGreaterThan(0)
  // The stored count alone could hide a repeated post that the service had merged, so the requests
  // themselves are counted too.
  expect((await standin.log('/api/trades')).filter((e) => e.method === 'POST')).toHaveLength(1)
  await shoot(page, 'trade-sheet-done')
})
