import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

test.use({ quietTerms: true })

// A second payment of the same amount to the same address while the first is still in flight asks
// first, also after a reload: the kept send, not the page's memory, says there is one.

const PASSWORD = 'correct-horse'
const RECIPIENT = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq'

async function importTestPhrase(page: Page): Promise<string> {
  await page.goto('/#/onboarding/import')
  await page.getByLabel('第 1 个单词').fill(`${'abandon '.repeat(11)}about`)
  await page.getByPlaceholder('密码', { exact: true }).fill(PASSWORD)
  await page.getByPlaceholder('确认密码').fill(PASSWORD)
  await page.getByRole('button', { name: '导入' }).click()
  await expect(page.locator('[data-screen="home"]')).toBeVisible({ timeout: 15_000 })
  const read = () =>
    page.evaluate(
      () =>
        (
          window as unknown as { __vantlo: { useWallet: { getState: () => { btcAddress: string | null } } } }
        ).__vantlo.useWallet.getState().btcAddress ?? '',
    )
  // The store may still hold null once the home screen shows. `read` turns null into '', so the
  // poll waits until there is a real address to fund.
  await expect.poll(read).not.toBe('')
  return read()
}

/**
 * Runs once before and once after the reload, so both sends carry the same recipient and amount.
 * It ends by waiting for a fee with digits, so callers confirm only after a fee has been worked
 * out.
 */
async function fillBtcSend(page: Page) {
  await page.getByRole('button', { name: '刷新资产' }).click()
  await page.getByRole('tab', { name: '持仓' }).click()
  await expect(page.locator('.holding-row', { hasText: 'BTC' }).first()).toBeVisible({ timeout: 20_000 })
  await page.getByRole('button', { name: '发送', exact: true }).click()
  const sheet = page.getByRole('dialog', { name: /^发送/ })
  await sheet.getByTestId('send-asset').click()
  await page.getByRole('dialog', { name: '选择资产' }).getByRole('button', { name: /^BTC/ }).first().click()
  await sheet.getByLabel('接收地址').fill(RECIPIENT)
  await sheet.getByLabel('数量（BTC）').fill('0.0004')
  await expect(sheet.getByTestId('btc-fee')).toHaveText(/^预估手续费 \d+ sat/)
  return sheet
}

test('a second 0.0004 BTC to the same address after a reload asks first, and a no sends nothing more', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000)
  const own = await importTestPhrase(page)
  expect(
    (
      await request.post('/__standin/btc/fund', { data: { address: own, value: 100_000, confirmed: true } })
    ).ok(),
  ).toBe(true)
  // The listener is in place before the first send, so a question asked too early would be caught
  // as well. It must answer each dialog, because an open one blocks the page; dismissing a confirm
  // counts as a no.
  const asked: string[] = []
  page.on('dialog', (d) => {
    asked.push(d.message())
    void d.dismiss()
  })
  let sheet = await fillBtcSend(page)
  // The network takes the first one and never answers, so it stays in flight.
  expect((await request.post('/__standin/btc/broadcast-fault', { data: { mode: 'hang' } })).ok()).toBe(true)
  await sheet.getByRole('button', { name: '确认发送' }).click()
  // The reload must wait for this record in localStorage, or it could cut the first send off
  // before there is anything to find again.
  await page.waitForFunction(() =>
    /"phase":"pending"/.test(localStorage.getItem('Vantlo.pendingSends') ?? ''),
  )
  expect(asked).toEqual([])

  await page.reload()
  await page.getByPlaceholder('输入密码').fill(PASSWORD)
  await page.getByRole('button', { name: '解锁', exact: true }).click()
  await expect(page.locator('[data-screen="home"]')).toBeVisible({ timeout: 15_000 })
  sheet = await fillBtcSend(page)
  await sheet.getByRole('button', { name: '确认发送' }).click()
  await expect
    .poll(() => asked)
    .toEqual(['已有一笔 0.0004 BTC 发往这个地址的转账还在进行中，确定再发一笔吗？'])
  await expect(sheet.getByRole('button', { name: '确认发送' })).toBeEnabled()
  const paid = (await (await request.get(`/api/btc/address/${RECIPIENT}/txs`)).json()) as unknown[]
  expect(paid).toHaveLength(1)
})
