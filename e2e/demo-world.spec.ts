/*
 * Plays one long story on seeded funds: reading balances, sending on four chain families, then
 * meeting a person and a group. The steps share one wallet, so each balance check counts from the
 * seeded amount less what that send took. Balances are read from the holding rows through row and
 * amountOf; for SOL and BTC the service is also asked in whole units, because the rows round. Main
 * screens are also captured and run through expectAccessible.
 */
import type { Locator, Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { expect, shoot, test } from './fixtures'
import { demoNode, importDemo, SEND_TO, seedDemo } from './fixtures/demo'
import { go } from './fixtures/session'

// A new user in the demo world: imports the printed demo phrase, finds funds on four chain
// families, sends on each of them, then meets the seeded people and groups.

const node = demoNode()

/**
 * The symbol is anchored at both ends, so SOL does not match a longer symbol containing it, and
 * the chain separates equal symbols on different networks. The locator is resolved at each use, so
 * a row kept in a variable shows the new amount after a send.
 */
const row = (page: Page, symbol: string, chain: string) =>
  page
    .locator('.holding-row')
    .filter({ has: page.locator('.token-row-symbol', { hasText: new RegExp(`^${symbol}$`) }) })
    .filter({ hasText: chain })

/** The amount a holding row shows, as a number. */
async function amountOf(r: Locator): Promise<number> {
  // Takes the part before the first '·' and drops the commas: '1,250 · x' gives 1250. Empty text
  // gives 0, and a word in that part gives NaN.
  const sub = (await r.locator('.token-row-sub').textContent()) ?? ''
  return Number(sub.split('·')[0]?.replace(/,/g, '').trim())
}

/**
 * Returns the sheet's locator for the caller to fill in. Its name is matched only by how it
 * begins, because the title carries the chosen symbol, as in 发送 BNB, and the same locator must
 * hold before and after the choice.
 */
async function openSend(page: Page, asset: RegExp): Promise<Locator> {
  await page.getByRole('button', { name: '发送', exact: true }).click()
  const sheet = page.getByRole('dialog', { name: /^发送/ })
  await sheet.getByTestId('send-asset').click()
  await page.getByRole('dialog', { name: '选择资产' }).getByRole('button', { name: asset }).first().click()
  return sheet
}

test('the demo phrase opens a funded wallet and a lived-in community', async ({
  page,
  request,
  standin: _,
}) => {
  test.setTimeout(120_000)
  // Funds are in place before the import, so the wallet's first reading of its balances finds
  // them.
  await seedDemo(request, node())

  await importDemo(page)
  // The watchlist prices each token as the holdings do.
  const bnbWatch = page
    .locator('.token-row')
    .filter({ has: page.locator('.token-row-symbol', { hasText: /^BNB$/ }) })
    .first()
  await expect(bnbWatch).toContainText('$600', { timeout: 20_000 })
  await shoot(page, 'demo-watchlist')
  await expectAccessible(page, 'demo-watchlist')
  await page.getByRole('tab', { name: '持仓' }).click()
  await page.getByRole('button', { name: /^展开全部/ }).click({ timeout: 30_000 })
  const bnb = row(page, 'BNB', 'BNB Smart Chain')
  const usdt = row(page, 'USDT', 'BNB Smart Chain')
  const sol = row(page, 'SOL', 'Solana')
  const btc = row(page, 'BTC', 'Bitcoin')
  const trx = row(page, 'TRX', 'TRON')
  // amountOf reads once and does not retry on a wrong number, so every row has to be on screen
  // before the exact amounts are compared.
  for (const r of [bnb, usdt, sol, btc, trx]) await expect(r).toBeVisible({ timeout: 30_000 })
  expect(await amountOf(bnb)).toBe(2.5)
  expect(await amountOf(usdt)).toBe(1250)
  expect(await amountOf(sol)).toBe(12.5)
  expect(await amountOf(btc)).toBe(0.0125)
  expect(await amountOf(trx)).toBe(1500)
  await page.evaluate(() => window.scrollTo(0, 0))
  await shoot(page, 'demo-home')
  await expectAccessible(page, 'demo-home')

  // BNB on the local node
  let sheet = await openSend(page, /^BNB/)
  await sheet.getByLabel('接收地址').fill(SEND_TO.bnb)
  await sheet.getByLabel('数量（BNB）').fill('0.5')
  await sheet.getByRole('button', { name: '确认发送' }).click()
  await expect(sheet.getByTestId('send-phase')).toHaveText('已确认', { timeout: 20_000 })
  await sheet.getByRole('button', { name: '完成' }).click()
  await expect(page.getByRole('dialog', { name: '发送 BNB' })).toBeHidden()
  // 2.5 − 0.5 leaves 2, less the network fee, so the result is held between 1.99 and 2.01 and not
  // to an exact figure. The poll waits for the drop; the next line sets the floor.
  await expect.poll(() => amountOf(bnb), { timeout: 20_000 }).toBeLessThan(2.01)
  expect(await amountOf(bnb)).toBeGreaterThan(1.99)

  // TRX on the TRON stand-in
  sheet = await openSend(page, /^TRX/)
  await sheet.getByLabel('接收地址').fill(SEND_TO.trx)
  await sheet.getByLabel('数量（TRX）').fill('100')
  await sheet.getByRole('button', { name: '确认发送' }).click()
  await expect(sheet.getByTestId('send-phase')).toHaveText('已确认', { timeout: 15_000 })
  await page.keyboard.press('Escape')
  await page.getByRole('button', { name: '刷新资产' }).click()
  // 1500 − 100, with no fee visible in the row.
  await expect.poll(() => amountOf(trx), { timeout: 20_000 }).toBe(1400)

  // SOL on the Solana stand-in: the amount and the fee leave the balance
  sheet = await openSend(page, /^SOL/)
  await sheet.getByLabel('接收地址').fill(SEND_TO.sol)
  await sheet.getByLabel('数量（SOL）').fill('2')
  await sheet.getByRole('button', { name: '确认发送' }).click()
  await expect(sheet.getByTestId('send-phase')).toHaveText('已确认', { timeout: 20_000 })
  await page.keyboard.press('Escape')
  await page.getByRole('button', { name: '刷新资产' }).click()
  // 12.5 − 2 − 0.000005 fee, shown rounded
  await expect.poll(() => amountOf(sol), { timeout: 20_000 }).toBe(10.5)
  const demo = ((await (await request.get('/__standin/demo')).json()) as { addresses: { solana: string } })
    .addresses.solana
  // Asks for the balance over RPC, because the rounded row cannot show whether the fee was taken.
  const lamports = await request.post('/api/rpc', {
    data: { jsonrpc: '2.0', id: 1, method: 'getBalance', params: [demo] },
  })
  // In lamports, 12,500,000,000 − 2,000,000,000 − 5,000 = 10,499,995,000.
  expect(((await lamports.json()) as { result: { value: number } }).result.value).toBe(10_499_995_000)

  // BTC on the Bitcoin stand-in: the change comes back, less the fee
  sheet = await openSend(page, /^BTC/)
  await sheet.getByLabel('接收地址').fill(SEND_TO.btc)
  await sheet.getByLabel('数量（BTC）').fill('0.004')
  await sheet.getByRole('button', { name: '确认发送' }).click()
  // This send is checked as sent, not as confirmed, so the transaction may still be waiting for a
  // block when the balance is read.
  await expect(sheet.getByText('已发送 0.004 BTC')).toBeVisible({ timeout: 15_000 })
  await page.keyboard.press('Escape')
  await page.getByRole('button', { name: '刷新资产' }).click()
  // 0.0125 − 0.004 = 0.0085; the fee is too small to show in the row.
  await expect.poll(() => amountOf(btc), { timeout: 20_000 }).toBe(0.0085)
  const btcAddress = (
    (await (await request.get('/__standin/demo')).json()) as { addresses: { bitcoin: string } }
  ).addresses.bitcoin
  const stats = (await (await request.get(`/api/btc/address/${btcAddress}`)).json()) as Record<
    'chain_stats' | 'mempool_stats',
    { funded_txo_sum: number; spent_txo_sum: number }
  >
  // Received less spent, over confirmed and waiting transactions together, so the sum is the same
  // whether or not a block has taken the send in.
  const sats = [stats.chain_stats, stats.mempool_stats].reduce(
    (n, x) => n + x.funded_txo_sum - x.spent_txo_sum,
    0,
  )
  // 1,250,000 − 400,000 = 850,000 satoshis before the fee. Staying strictly below that proves a
  // fee was paid, and the floor of 845,000 keeps it under 5,000.
  expect(sats).toBeLessThan(850_000)
  expect(sats).toBeGreaterThan(845_000)

  // A seeded person: profile, follow, posts
  const seeds = (await (await request.get('/__standin/friends/seeds')).json()) as Record<string, string>
  await go(page, '/community')
  // Waits for a seeded post, so the feed has loaded before the test moves on to a profile.
  await page.getByText('BNB 守住 600 了').first().waitFor()
  // The seeds map a person's name to the value their profile route takes.
  await go(page, `/u/${seeds.alice}`)
  await expect(page.getByText('Alice').first()).toBeVisible()
  // She follows every newcomer, so following back makes friends.
  await page.getByRole('button', { name: '回关成为好友' }).click()
  await expect(page.getByRole('button', { name: '私聊' })).toBeVisible()
  await expect(page.locator('.profile-tag', { hasText: '好友' })).toBeVisible()
  await page.getByRole('tab', { name: '动态' }).click()
  await expect(page.getByText('复盘一下上个月').first()).toBeVisible()
  await shoot(page, 'demo-profile')
  await expectAccessible(page, 'demo-profile')

  // A group with history: listed with its members, and its history, read through the store, holds
  // the whole talk.
  await go(page, '/groups')
  const group = page.getByText('Vantlo 新手群').first()
  await expect(group).toBeVisible({ timeout: 15_000 })
  // The count is of accounts really connected: this one alone.
  await expect(page.getByText('1 人在线')).toBeVisible()
  await shoot(page, 'demo-groups')
  await expectAccessible(page, 'demo-groups')
  const history = await page.evaluate(async () => {
    const social = (
      window as unknown as {
        __vantlo: {
          useGroups: {
            getState: () => {
              myGroups: { id: string; name: string }[]
              loadGroupHistory: (id: string) => Promise<number>
              messages: Record<string, { text: string }[]>
            }
          }
        }
      }
    ).__vantlo.useGroups
    const id = social.getState().myGroups.find((g) => g.name === 'Vantlo 新手群')?.id ?? ''
    // The messages are read only after this resolves and from a fresh getState(), so the loaded
    // history is in what is returned.
    await social.getState().loadGroupHistory(id)
    return (social.getState().messages[id] ?? []).map((m) => m.text)
  })
  // The length shows that nothing is missing or doubled, and the text at index 0 that the talk
  // starts at its beginning.
  expect(history).toHaveLength(6)
  expect(history[0]).toContain('先去设置里备份好助记词')
})
