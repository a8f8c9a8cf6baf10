import type { APIRequestContext, Page } from '@playwright/test'
import { expect, shoot, test } from './fixtures'
import { go, newAgentWallet, signAgentChallenge } from './fixtures/session'

// The owner follows and steers the assistant's automatic futures trader against the stand-in.

test.use({ quietTerms: true })

/**
 * Needs an existing wallet, because the challenge is signed with it. Waiting for the heading means
 * callers start on a page that has opened.
 */
async function openTrader(page: Page, route: string) {
  await go(page, route)
  await page.getByRole('dialog', { name: '打开助理前' }).getByRole('button', { name: '同意' }).click()
  await signAgentChallenge(page)
  await expect(page.getByRole('heading', { name: '交易' })).toBeVisible()
}

/**
 * The cast only tells the compiler the shape; nothing checks the JSON when the test runs.
 */
async function standinTrader(request: APIRequestContext, wallet: string) {
  return (await (await request.get(`/__standin/agent/trader?wallet=${wallet}`)).json()) as {
    enabled: boolean
    positions: { symbol: string; size: number }[]
    closes: { symbol: string; fraction: number | null }[]
    transfers: { key: string; direction: string; amountUsd: number }[]
  }
}

test('an unknown tab opens the overview, and the owner switches trading off and on', async ({
  page,
  request,
}) => {
  const wallet = await newAgentWallet(page)
  await openTrader(page, '/agent/trade?tab=nonsense')
  // A tab value the page doesn't know falls back to the overview and shows no error.
  await expect(page.getByRole('tab', { name: '概览' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByRole('img', { name: '权益曲线' })).toBeVisible()
  await expect(page.getByText('每 1 小时 醒来一次')).toBeVisible()
  await shoot(page, 'agent-trader-overview')

  const toggle = page.getByRole('switch', { name: '自动交易' })
  await toggle.click()
  // The switch itself changes nothing yet: turning trading off, and later on, each takes a
  // confirmation in its own dialog.
  const off = page.getByRole('dialog', { name: '关闭自动交易' })
  await shoot(page, 'agent-trader-switch')
  await off.getByRole('button', { name: '确认关闭' }).click()
  await expect(page.getByRole('status').filter({ hasText: '自动交易已关闭' })).toBeVisible()
  await expect(off).toBeHidden()
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  // Without exact, this would also match the status message 自动交易已关闭, which contains the same
  // words.
  await expect(page.getByText('已关闭', { exact: true })).toBeVisible()
  expect((await standinTrader(request, wallet)).enabled).toBe(false)

  await toggle.click()
  await page.getByRole('dialog', { name: '打开自动交易' }).getByRole('button', { name: '确认打开' }).click()
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  expect((await standinTrader(request, wallet)).enabled).toBe(true)

  await page.getByRole('tab', { name: '记录' }).click()
  // The chosen tab is kept in the hash. The overview is the default, so returning to it at the end
  // leaves no tab parameter.
  await expect.poll(() => new URL(page.url()).hash).toBe('#/agent/trade?tab=records')
  await expect(page.getByRole('button', { name: '加载更多' })).toBeVisible()
  await shoot(page, 'agent-trader-records')
  await page.getByRole('tab', { name: '复盘' }).click()
  await page.getByRole('button', { name: '现在复盘' }).click()
  await expect(page.getByText('30 条消息')).toBeVisible()
  await shoot(page, 'agent-trader-review')
  await page.getByRole('tab', { name: '概览' }).click()
  await expect.poll(() => new URL(page.url()).hash).toBe('#/agent/trade')
})

test('the owner closes a quarter of a position and moves 10 USD of margin in', async ({ page, request }) => {
  const wallet = await newAgentWallet(page)
  await openTrader(page, '/agent/trade?tab=positions')
  const eth = page.getByRole('article', { name: 'ETH 多' })
  await expect(eth.getByText('0.4', { exact: true })).toBeVisible()
  await expect(page.getByRole('article', { name: 'SOL 空' }).getByText('—')).toBeVisible()
  // Found by its collapsed state, so this locator stops matching once the card is open.
  await eth.getByRole('button', { expanded: false }).click()
  await expect(eth.getByRole('img', { name: /^ETH，60 根 K 线$/ })).toBeVisible()
  await shoot(page, 'agent-trader-positions')

  await eth.getByRole('button', { name: '平仓' }).click()
  const close = page.getByRole('dialog', { name: '平仓 ETH' })
  await close.getByRole('button', { name: '25%' }).click()
  await shoot(page, 'agent-trader-close')
  // The confirm button repeats the chosen share, so pressing it also proves that 25% was taken.
  await close.getByRole('button', { name: '确认平掉 25%' }).click()
  await expect(close).toBeHidden()
  await expect(eth.getByText('0.3', { exact: true })).toBeVisible()
  expect((await standinTrader(request, wallet)).closes).toEqual([{ symbol: 'ETHUSDT', fraction: 0.25 }])

  await page.getByRole('button', { name: '转入合约账户' }).click()
  const move = page.getByRole('dialog', { name: '转入合约账户' })
  await move.getByLabel('金额（美元）').fill('10')
  await move.getByRole('button', { name: '下一步' }).click()
  // The typed 10 comes back as $10.00 in a second step, and money moves only after that step is
  // confirmed.
  await expect(move.getByText('把 $10.00 从助理钱包转入合约账户，当保证金用。')).toBeVisible()
  await move.getByRole('button', { name: '确认转入' }).click()
  await expect(move.getByText('已转入合约账户')).toBeVisible()
  await expect(move.getByText('$52.25')).toBeVisible()
  await shoot(page, 'agent-trader-transfer-done')
  await move.getByRole('button', { name: '完成' }).click()
  await expect(page.getByText('可用 $52.25')).toBeVisible()
  const { transfers } = await standinTrader(request, wallet)
  // Matches exactly one transfer but ignores its other fields. The key is checked separately, by
  // its prefix alone.
  expect(transfers).toMatchObject([{ direction: 'in', amountUsd: 10 }])
  expect(transfers[0]?.key).toMatch(/^app-/)
})
