import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'

// These screens are not about the community rules sheet that a new account's sign-in opens.
test.use({ quietTerms: true })

// A TRON, Bitcoin or Solana send whose broadcast reaches the network but whose answer is an HTTP
// 500: the sheet shows the transaction as submitted with its hash and no error, never signs it
// again, and the recipient is paid exactly once.

type Field = 'address' | 'btcAddress' | 'tronAddress'

/** Imports the well-known test phrase and returns the address of one family. */
async function importTestPhrase(page: Page, field: Field): Promise<string> {
  await page.goto('/#/onboarding/import')
  await page.getByLabel('第 1 个单词').fill(`${'abandon '.repeat(11)}about`)
  await page.getByPlaceholder('密码', { exact: true }).fill('correct-horse')
  await page.getByPlaceholder('确认密码').fill('correct-horse')
  await page.getByRole('button', { name: '导入' }).click()
  await expect(page.locator('[data-screen="home"]')).toBeVisible({ timeout: 15_000 })
  const read = () =>
    page.evaluate(
      (f) =>
        (
          window as unknown as { __vantlo: { useWallet: { getState: () => Record<string, string | null> } } }
        ).__vantlo.useWallet.getState()[f] ?? '',
      field,
    )
  await expect.poll(read).not.toBe('')
  return read()
}

/** Opens the send sheet on one asset once the holdings list shows it. */
async function openSend(page: Page, symbol: string) {
  await page.getByRole('button', { name: '刷新资产' }).click()
  await page.getByRole('tab', { name: '持仓' }).click()
  await expect(page.locator('.holding-row', { hasText: symbol }).first()).toBeVisible({ timeout: 20_000 })
  await page.getByRole('button', { name: '发送', exact: true }).click()
  const sheet = page.getByRole('dialog', { name: /^发送/ })
  await sheet.getByTestId('send-asset').click()
  await page
    .getByRole('dialog', { name: '选择资产' })
    .getByRole('button', { name: new RegExp(`^${symbol}`) })
    .first()
    .click()
  return sheet
}

/** What the sheet shows right after the lost answer: submitted, its hash, a warning not to resend, no error. */
async function expectSubmitted(page: Page, sheet: ReturnType<Page['getByRole']>, hash: RegExp) {
  await expect(sheet.getByTestId('send-phase')).toHaveText('已提交，正在确认', { timeout: 20_000 })
  await expect(sheet.getByTestId('send-hash')).toHaveText(hash)
  await expect(sheet.getByText('交易已发出，正在向网络核实，不要重复发送')).toBeVisible()
  await expect(page.locator('.error-dialog')).toHaveCount(0)
  return (await sheet.getByTestId('send-hash').textContent()) ?? ''
}

const post = async (request: APIRequestContext, path: string, data: unknown) =>
  expect((await request.post(path, { data })).ok()).toBe(true)

test('TRX: a broadcast answered 500 after it was forwarded is submitted, then confirmed, paid once', async ({
  page,
  request,
  standin: _,
}) => {
  test.setTimeout(90_000)
  const RECIPIENT = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t'
  const own = await importTestPhrase(page, 'tronAddress')
  await post(request, '/__standin/tron/account', { address: own, trx: '40000000' })
  await post(request, '/__standin/tron/account', { address: RECIPIENT, active: true, trx: '0' })
  const sheet = await openSend(page, 'TRX')
  await sheet.getByLabel('接收地址').fill(RECIPIENT)
  await sheet.getByLabel('数量（TRX）').fill('5')
  await expect(sheet.getByTestId('tron-preview')).toContainText('预估网络费')

  // Blocks wait for the test, and the proxy answers 500 after passing the transaction on.
  await post(request, '/__standin/tron/script', { holdBlocks: true })
  await post(request, '/__standin/tron/broadcast-fault', { mode: 'error500' })
  await sheet.getByRole('button', { name: '确认发送' }).click()
  const hash = await expectSubmitted(page, sheet, /^[0-9a-f]{64}$/)

  await post(request, '/__standin/tron/mine', {})
  await expect(sheet.getByTestId('send-phase')).toHaveText('已确认', { timeout: 20_000 })
  await expect(page.locator('.error-dialog')).toHaveCount(0)
  const sent = (await (await request.get('/__standin/tron/txs')).json()) as {
    txid: string
    to: string
    amount: string
  }[]
  expect(sent.map((x) => [x.txid, x.to, x.amount])).toEqual([[hash, RECIPIENT, '5000000']])
})

test('BTC: a broadcast answered 500 after it was forwarded is submitted, then sent, paid once', async ({
  page,
  request,
  standin,
}) => {
  test.setTimeout(90_000)
  const RECIPIENT = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq'
  const own = await importTestPhrase(page, 'btcAddress')
  await post(request, '/__standin/btc/fund', { address: own, value: 100_000, confirmed: true })
  const sheet = await openSend(page, 'BTC')
  await expect(sheet.getByTestId('btc-balance')).toHaveText('可用 0.001 BTC')
  await sheet.getByLabel('接收地址').fill(RECIPIENT)
  await sheet.getByLabel('数量（BTC）').fill('0.0004')
  await expect(sheet.getByTestId('btc-fee')).toHaveText(/^预估手续费 \d+ sat/)

  // The proxy answers 500 after passing the transaction on, and its lookups fail for a while, so
  // the app knows only the txid it computed itself.
  await post(request, '/__standin/btc/broadcast-fault', { mode: 'error500' })
  await standin.fault({ match: '/api/btc/tx/', status: 503 })
  await sheet.getByRole('button', { name: '确认发送' }).click()
  const txid = await expectSubmitted(page, sheet, /^[0-9a-f]{64}$/)

  expect((await request.delete('/__standin/faults')).ok()).toBe(true)
  await expect(sheet.getByText('已发送 0.0004 BTC')).toBeVisible({ timeout: 20_000 })
  await expect(sheet.getByTestId('btc-confirmations')).toHaveText('等待打包')
  await expect(page.locator('.error-dialog')).toHaveCount(0)
  const paid = (await (await request.get(`/api/btc/address/${RECIPIENT}/txs`)).json()) as {
    txid: string
    vout: { scriptpubkey_address?: string; value: number }[]
  }[]
  expect(paid.map((x) => x.txid)).toEqual([txid])
  expect(paid[0]?.vout.filter((o) => o.scriptpubkey_address === RECIPIENT).map((o) => o.value)).toEqual([
    40_000,
  ])
})

test('SOL: a broadcast answered 500 after it was forwarded is submitted, then confirmed, paid once', async ({
  page,
  request,
  standin: _,
}) => {
  test.setTimeout(90_000)
  const RECIPIENT = '9WzDXwBbmkg8ZTbNMqUxvQRAyrZzDsGYdLVL9zYtAWWM'
  const own = await importTestPhrase(page, 'address')
  await post(request, '/__standin/solana/fund', { address: own, lamports: '2000000000' })
  const sheet = await openSend(page, 'SOL')
  await sheet.getByLabel('接收地址').fill(RECIPIENT)
  await sheet.getByLabel('数量（SOL）').fill('0.5')

  // The node answers 500 after taking the transaction, and its status reads fail for a while.
  await post(request, '/__standin/solana/broadcast-fault', { mode: 'error500' })
  await post(request, '/__standin/solana/script', { statusFailures: 1_000_000 })
  await sheet.getByRole('button', { name: '确认发送' }).click()
  const signature = await expectSubmitted(page, sheet, /^[1-9A-HJ-NP-Za-km-z]{64,88}$/)

  await post(request, '/__standin/solana/script', { statusFailures: 0 })
  await expect(sheet.getByTestId('send-phase')).toHaveText('已确认', { timeout: 30_000 })
  await expect(page.locator('.error-dialog')).toHaveCount(0)
  expect(await (await request.get('/__standin/solana/sent')).json()).toEqual([signature])
  const balance = (await (
    await request.post('/api/rpc', {
      data: { jsonrpc: '2.0', id: 1, method: 'getBalance', params: [RECIPIENT] },
    })
  ).json()) as { result: { value: number } }
  expect(balance.result.value).toBe(500_000_000)
})
