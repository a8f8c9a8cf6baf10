import type { Page } from '@playwright/test'
import type { Hex } from 'viem'
import { privateKeyToAccount } from 'viem/accounts'
import { DEV_KEYS } from '../test/localEvm'
import { expect, shoot, test } from './fixtures'
import { fundWallet } from './localFunds'

// These screens are not about the community rules sheet that a new account's sign-in opens.
test.use({ quietTerms: true })

// Sends BNB on a local hardhat node (chain 56) that the stand-in passes the app's RPC calls to.

const PASSWORD = 'correct-horse'
const KEY = DEV_KEYS[1] as Hex
const WALLET = privateKeyToAccount(KEY).address
const RECIPIENT = '0x8ba1f109551bD432803012645Ac136ddd64DBA72'

/** Imports the well-known test phrase through the import screen and returns one of its addresses. */
async function importTestPhrase(page: Page, field: 'btcAddress' | 'tronAddress'): Promise<string | null> {
  await page.goto('/#/onboarding/import')
  await page.getByLabel('第 1 个单词').fill(`${'abandon '.repeat(11)}about`)
  await page.getByPlaceholder('密码', { exact: true }).fill(PASSWORD)
  await page.getByPlaceholder('确认密码').fill(PASSWORD)
  await page.getByRole('button', { name: '导入' }).click()
  await expect(page.locator('[data-screen="home"]')).toBeVisible({ timeout: 15_000 })
  // Read once, with no polling. A missing address comes back as null, which the callers' prefix
  // checks then reject before any funding is done.
  return page.evaluate(
    (f) =>
      (
        window as unknown as { __vantlo: { useWallet: { getState: () => Record<string, string | null> } } }
      ).__vantlo.useWallet.getState()[f] ?? null,
    field,
  )
}

test('send BNB from the home screen and watch the balance change', async ({
  page,
  request,
  standin: _,
  evmNode: node,
}) => {
  test.setTimeout(90_000)
  await fundWallet(node, WALLET, 250n * 10n ** 18n)
  expect((await request.post('/__standin/evm', { data: { chainId: 56, url: node.url } })).ok()).toBe(true)

  await page.goto('/#/onboarding/import')
  await page.getByRole('button', { name: '私钥', exact: true }).click()
  await page.getByPlaceholder('输入私钥').fill(KEY)
  await page.getByPlaceholder('密码', { exact: true }).fill(PASSWORD)
  await page.getByPlaceholder('确认密码').fill(PASSWORD)
  await page.getByRole('button', { name: '导入' }).click()
  await expect(page.locator('[data-screen="home"]')).toBeVisible({ timeout: 15_000 })

  await page.getByRole('tab', { name: '持仓' }).click()
  // Matches the symbol cell exactly, because a row's text can also hold the chain name "BNB Smart
  // Chain", so a plain text filter could pick another token on that chain. The locator is looked
  // up afresh on each use, so it also serves for the balance after the send.
  const bnbRow = page
    .locator('.holding-row')
    .filter({ has: page.locator('.token-row-symbol', { hasText: /^BNB$/ }) })
  await expect(page.locator('.holding-row', { hasText: 'USDT' })).toBeVisible({ timeout: 20_000 })
  // The later amounts build on this balance of 2: 5 is too much, 0.5 fits, and 1.5 is left.
  await expect(bnbRow).toContainText('2 · BNB Smart Chain')

  await page.getByRole('button', { name: '发送', exact: true }).click()
  const sheet = page.getByRole('dialog', { name: /^发送/ })
  await sheet.getByTestId('send-asset').click()
  const picker = page.getByRole('dialog', { name: '选择资产' })
  await picker.getByRole('button', { name: /^BNB/ }).click()
  await expect(page.getByRole('dialog', { name: '发送 BNB' })).toBeVisible()

  const to = sheet.getByLabel('接收地址')
  // An address in mixed case carries a checksum in its capitals. Lowercasing everything and then
  // raising only the "ba" to "BA" gives a mixed form whose checksum is wrong, while the hex digits
  // stay the same. All lowercase would carry no checksum to fail.
  await to.fill(RECIPIENT.toLowerCase().replace('0x8ba1', '0x8BA1'))
  await expect(sheet.getByText('不是合法的 0x 地址')).toBeVisible()
  await to.fill(RECIPIENT)
  await expect(sheet.getByText('请确认该地址属于 BNB Smart Chain 网络')).toBeVisible()
  await sheet.getByLabel('数量（BNB）').fill('5')
  await expect(sheet.getByText('超过可用余额')).toBeVisible()
  await sheet.getByLabel('数量（BNB）').fill('0.5')
  await expect(sheet.getByText('超过可用余额')).toBeHidden()
  await shoot(page, 'send-bnb')

  await sheet.getByRole('button', { name: '确认发送' }).click()
  await expect(sheet.getByTestId('send-phase')).toHaveText('已确认', { timeout: 20_000 })
  await expect(page.getByText('已发送 0.5 BNB').first()).toBeVisible()
  // 0.5 BNB is 5 × 10^17 wei. The exact match also relies on the recipient having had nothing on
  // this node before.
  expect(BigInt(await node.rpc<string>('eth_getBalance', [RECIPIENT, 'latest']))).toBe(5n * 10n ** 17n)
  await sheet.getByRole('button', { name: '完成' }).click()
  await expect(page.getByRole('dialog', { name: '发送 BNB' })).toBeHidden()
  // 2 less 0.5 leaves 1.5. The network fee comes off the same balance, so it has to be too small
  // to change the digits shown.
  await expect(bnbRow).toContainText('1.5 · BNB Smart Chain', { timeout: 20_000 })

  await page.getByRole('button', { name: '收款', exact: true }).click()
  const receive = page.getByRole('dialog', { name: '收款' })
  await expect(receive.getByLabel('收款地址')).toHaveText(WALLET)
  await expect(receive.getByRole('img', { name: '收款二维码' })).toBeVisible()
  await shoot(page, 'receive-evm')
})

test('send BTC: fee tiers, signing, broadcast and confirmations up to six', async ({
  page,
  request,
  standin: _,
}) => {
  test.setTimeout(90_000)
  const own = await importTestPhrase(page, 'btcAddress')
  expect(own).toMatch(/^bc1q/)
  // 100,000 sat is 0.001 BTC, the balance the sheet must show as available further down.
  const fund = await request.post('/__standin/btc/fund', {
    data: { address: own, value: 100_000, confirmed: true },
  })
  expect(fund.ok()).toBe(true)
  // The funds arrived after the import, without the page taking part, so the holdings are
  // refreshed before waiting for the row.
  await page.getByRole('button', { name: '刷新资产' }).click()
  await page.getByRole('tab', { name: '持仓' }).click()
  await expect(page.locator('.holding-row', { hasText: 'BTC' })).toBeVisible({ timeout: 20_000 })

  await page.getByRole('button', { name: '发送', exact: true }).click()
  const sheet = page.getByRole('dialog', { name: /^发送/ })
  await sheet.getByTestId('send-asset').click()
  await page.getByRole('dialog', { name: '选择资产' }).getByRole('button', { name: /^BTC/ }).click()
  await expect(sheet.getByTestId('btc-balance')).toHaveText('可用 0.001 BTC')
  // A payment link goes into the address field in place of a bare address. The sheet must take the
  // amount out of it, since the test never types 0.0004 itself.
  await sheet.getByLabel('接收地址').fill('bitcoin:bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq?amount=0.0004')
  await expect(sheet.getByLabel('数量（BTC）')).toHaveValue('0.0004')
  const fee = sheet.getByTestId('btc-fee')
  await expect(fee).toHaveText(/^预估手续费 \d+ sat/)
  // Kept only after the fee shows digits; a placeholder read here would make the comparison below
  // pass without any change of tier. That comparison proves the fee differs, not that it is
  // higher.
  const normal = await fee.textContent()
  await sheet.getByRole('button', { name: /^快/ }).click()
  await expect(fee).not.toHaveText(normal ?? '')
  await shoot(page, 'send-btc')

  await sheet.getByRole('button', { name: '确认发送' }).click()
  await expect(sheet.getByText('已发送 0.0004 BTC')).toBeVisible({ timeout: 15_000 })
  // This waiting state exists only until a block is mined, so it is checked, along with its hint
  // and the screenshot, before the mine request.
  await expect(sheet.getByTestId('btc-confirmations')).toHaveText('等待打包')
  await expect(sheet.getByText('比特币约 10 分钟出一个块，手续费越低等待越久')).toBeVisible()
  await shoot(page, 'send-btc-sent')
  // The block that holds a transaction counts as its first confirmation, so six blocks are enough
  // for 6/6.
  expect((await request.post('/__standin/btc/mine', { data: { blocks: 6 } })).ok()).toBe(true)
  // The view reads again 20 s after a reading below six.
  await expect(sheet.getByTestId('btc-confirmations')).toHaveText('6/6 次确认', { timeout: 25_000 })
  await expect(sheet.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '6')
})

test('send USDT on TRON: the fee preview, then the broadcast and its TXID', async ({
  page,
  request,
  standin: _,
}) => {
  test.setTimeout(60_000)
  const own = await importTestPhrase(page, 'tronAddress')
  expect(own).toMatch(/^T/)
  // Both amounts are in millionths: 40 TRX, which can pay the network fee, and 250 USDT, the
  // figure the maximum button must offer.
  const funded = await request.post('/__standin/tron/account', {
    data: { address: own, trx: '40000000', usdt: '250000000' },
  })
  expect(funded.ok()).toBe(true)
  await page.getByRole('button', { name: '刷新资产' }).click()
  await page.getByRole('tab', { name: '持仓' }).click()
  await expect(page.locator('.holding-row', { hasText: 'TRX' })).toBeVisible({ timeout: 20_000 })

  await page.getByRole('button', { name: '发送', exact: true }).click()
  const sheet = page.getByRole('dialog', { name: /^发送/ })
  await sheet.getByTestId('send-asset').click()
  await page.getByRole('dialog', { name: '选择资产' }).getByRole('button', { name: /^USDT/ }).click()
  await sheet.getByLabel('接收地址').fill('TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t')
  await expect(sheet.getByText('请确认该地址属于 TRON 网络')).toBeVisible()
  await sheet.getByRole('button', { name: '最多 250' }).click()
  await expect(sheet.getByLabel('数量（USDT）')).toHaveValue('250')
  await expect(sheet.getByTestId('tron-preview')).toContainText('预估网络费')
  await shoot(page, 'send-tron')
  await sheet.getByRole('button', { name: '确认发送' }).click()
  await expect(sheet.getByTestId('send-phase')).toHaveText('已确认', { timeout: 15_000 })
  // A TRON transaction ID is 64 hex digits without the 0x that an EVM hash has.
  await expect(sheet.getByTestId('send-hash')).toHaveText(/^[0-9a-f]{64}$/)
  const sent = (await (await request.get('/__standin/tron/txs')).json()) as unknown[]
  expect(sent).toHaveLength(1)
})
