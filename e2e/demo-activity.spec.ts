import type { Locator, Page } from '@playwright/test'
import { expect, shoot, test } from './fixtures'
import { demoNode, importDemo, SEND_TO, seedDemo } from './fixtures/demo'
import { go } from './fixtures/session'

// The demo world as a newcomer walks it: a send on each of the four families, then BNB swapped to
// USDT on TRON; every send and the swap show in activity with their times, the USDT arrives, and no
// request of the walk leaves this machine.
test.use({ viewport: { width: 390, height: 844 } })

const TRON_USDT_ASSET = 'nep141:tron-d28a265909efecdcee7c5028585214ea0b96f015.omft.near'
const ZERO = '0x0000000000000000000000000000000000000000'

const node = demoNode()

/** Records every request of the page to a host other than this machine's. */
function watchOutside(page: Page): string[] {
  const outside: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.protocol !== 'http:' && url.protocol !== 'https:' && url.protocol !== 'ws:') return
    if (url.hostname !== '127.0.0.1' && url.hostname !== 'localhost') outside.push(r.url())
  })
  return outside
}

async function send(page: Page, asset: RegExp, symbol: string, to: string, amount: string): Promise<void> {
  await go(page, '/')
  await page.getByRole('button', { name: '发送', exact: true }).click()
  const sheet = page.getByRole('dialog', { name: /^发送/ })
  await sheet.getByTestId('send-asset').click()
  await page.getByRole('dialog', { name: '选择资产' }).getByRole('button', { name: asset }).first().click()
  await sheet.getByLabel('接收地址').fill(to)
  await sheet.getByLabel(`数量（${symbol}）`).fill(amount)
  await sheet.getByRole('button', { name: '确认发送' }).click()
  if (symbol === 'BTC') await expect(sheet.getByText(`已发送 ${amount} BTC`)).toBeVisible({ timeout: 20_000 })
  else await expect(sheet.getByTestId('send-phase')).toHaveText('已确认', { timeout: 20_000 })
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
}

const tronUsdt = async (page: Page, address: string) => {
  const r = await page.request.get(`/api/tron/balance/${address}`)
  return Number(((await r.json()) as { usdt: string }).usdt)
}

const activityRow = (page: Page, title: RegExp): Locator =>
  page.getByRole('list', { name: '交易记录' }).getByRole('listitem').filter({ hasText: title })

test('every send and a swap to USDT on TRON show in activity with their times, and nothing leaves the machine', async ({
  page,
  request,
  standin,
}) => {
  test.setTimeout(240_000)
  const outside = watchOutside(page)
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  await seedDemo(request, node())
  // The world's clocks run short here: blocks and bridge payouts within seconds.
  await request.post('/__standin/btc/blocks', { data: { everyMs: 2000 } })
  await request.post('/__standin/lifi/settle', { data: { delayMs: 2000 } })
  await request.post('/__standin/oneclick', { data: { settleMs: 2000 } })
  const demo = ((await (await request.get('/__standin/demo')).json()) as { addresses: { tron: string } })
    .addresses

  await importDemo(page)
  await page.getByRole('tab', { name: '持仓' }).click()
  await expect(page.locator('.holding-row', { hasText: 'BTC' }).first()).toBeVisible({ timeout: 30_000 })

  await send(page, /^BNB/, 'BNB', SEND_TO.bnb, '0.1')
  await send(page, /^TRX/, 'TRX', SEND_TO.trx, '10')
  await send(page, /^SOL/, 'SOL', SEND_TO.sol, '1')
  await send(page, /^BTC/, 'BTC', SEND_TO.btc, '0.001')

  // BNB to USDT on TRON: paid on the local node, bridged, swapped, paid out on the TRON stand-in.
  const before = await tronUsdt(page, demo.tron)
  await go(page, `/swap?from=56:${ZERO}`)
  const swap = page.locator('[data-screen="swap"]')
  await swap.getByRole('button', { name: '选择目标代币' }).click()
  const picker = page.getByRole('dialog', { name: '选择目标代币' })
  await picker.getByRole('button', { name: '选择链路（当前：全部）' }).click()
  await picker
    .getByRole('list', { name: '选择链路' })
    .getByRole('button', { name: 'TRON', exact: true })
    .click()
  await picker.locator(`[data-key="oc:${TRON_USDT_ASSET}"]`).click()
  await expect(swap.getByRole('button', { name: '选择目标代币' })).toContainText('TRON')
  await swap.getByLabel('支付数量').fill('0.2')
  const main = swap.locator('.swap-main')
  await expect(main).toBeEnabled({ timeout: 30_000 })
  await shoot(page, 'demo-activity-swap')
  await main.click()
  // The wait notice of a cross-chain swap: the newcomer stays to watch it arrive.
  await page
    .getByRole('dialog', { name: /此次交互属于跨链行为/ })
    .getByRole('button', { name: '继续等待' })
    .click()
  await expect(page.getByText(/到账 [\d.]+ USDT/).first()).toBeVisible({ timeout: 90_000 })
  await shoot(page, 'demo-activity-swap-done')
  await expect.poll(() => tronUsdt(page, demo.tron), { timeout: 20_000 }).toBeGreaterThan(before)

  // Activity: each send, and the swap's payout on TRON, with a time (never "待确认" once settled).
  await go(page, '/activity')
  for (const title of [
    /发送 0\.1 BNB/,
    /发送 10 TRX/,
    /发送 1 SOL/,
    /发送 0\.001 BTC/,
    /收到 [\d.,]+ USDT/,
  ]) {
    const row = activityRow(page, title).first()
    await expect(row).toBeVisible({ timeout: 30_000 })
    await expect(row).toContainText(/刚刚|分钟前/)
  }
  // The seeded receipts are recent too.
  await expect(activityRow(page, /收到 0\.0125 BTC/).first()).toContainText(/刚刚|分钟前/)
  await expect(page.getByText(/年前/)).toHaveCount(0)
  await page.evaluate(() => window.scrollTo(0, 0))
  await shoot(page, 'demo-activity')

  // A family whose history cannot be read says so; the others' rows stay.
  await standin.fault({ match: '/api/tron/txs', status: 500 })
  await page.getByRole('button', { name: '刷新' }).click()
  await expect(page.getByRole('button', { name: '部分记录读取失败，点击重试' })).toBeVisible({
    timeout: 20_000,
  })
  await expect(activityRow(page, /发送 1 SOL/).first()).toBeVisible()
  await expect(activityRow(page, /发送 10 TRX/)).toHaveCount(0)

  // The token page: the chart runs around the price in its header.
  await go(page, `/token/bsc/${ZERO}`)
  await expect(page.getByText('$600.00').first()).toBeVisible({ timeout: 20_000 })
  await shoot(page, 'demo-activity-token')

  expect(outside).toEqual([])
  expect(errors.filter((e) => /fapi\/v3\/account/.test(e))).toEqual([])
})
