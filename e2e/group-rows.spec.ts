import type { Page } from '@playwright/test'
import { expect, shoot, test } from './fixtures'
import { fundWallet } from './localFunds'

// Members of one group on the local EVM node: a red packet funded and claimed, a poll voted on,
// and a member's look-alike packet event drawn as plain text.

test.use({ quietTerms: true })

interface GroupRows {
  groupRows: {
    ready: boolean
    signIn: () => Promise<{ address: string; evmAddress: string }>
    createGroup: (name: string) => Promise<string>
    join: (groupId: string) => Promise<void>
    open: (groupId: string) => Promise<void>
    say: (text: string, meta?: Record<string, unknown>) => void
  }
}

/**
 * The optional chaining covers the time before the harness script has set groupRows, when reading
 * ready directly would throw inside the page.
 */
async function member(page: Page): Promise<{ address: string; evmAddress: string }> {
  await page.setViewportSize({ width: 390, height: 844 })
  await page.goto('/e2e/harness/groupRows.html')
  await page.waitForFunction(() => (window as unknown as GroupRows).groupRows?.ready === true)
  return page.evaluate(() => (window as unknown as GroupRows).groupRows.signIn())
}
/**
 * Gives a handle to the page's own hooks object, which arrives as x in each evaluate callback.
 * Those callbacks run in the browser, so a test value such as groupId has to be passed as the
 * second argument and cannot be captured.
 */
const h = (page: Page) => page.evaluateHandle(() => (window as unknown as GroupRows).groupRows)

test('a member funds a red packet on chain, another claims it, and polls take votes', async ({
  page,
  browser,
  request,
  evmNode,
}) => {
  test.setTimeout(120_000)
  const owner = await member(page)
  // The amount is in base units: 100 × 10^18 is 100 tokens of 18 decimals, the USDT balance that
  // the asset picker's choice shows further down.
  await fundWallet(evmNode, owner.evmAddress as `0x${string}`, 100n * 10n ** 18n)
  expect((await request.post('/__standin/evm', { data: { chainId: 56, url: evmNode.url } })).ok()).toBe(true)
  const groupId = await (await h(page)).evaluate((x) => x.createGroup('Packet club'))
  // A new context has its own storage, so this sign-in does not share the owner's wallet or
  // session.
  const other = await (await browser.newContext()).newPage()
  await member(other)
  await (await h(other)).evaluate((x, id) => x.join(id), groupId)
  await (await h(page)).evaluate((x, id) => x.open(id), groupId)
  await (await h(other)).evaluate((x, id) => x.open(id), groupId)

  // The sender: the most valuable BNB Chain holding is the first asset; its held amount exactly is allowed.
  await page.getByRole('button', { name: '发红包' }).click()
  const sheet = page.getByRole('dialog', { name: '发红包' })
  await expect(sheet.getByRole('button', { name: /^BNB/ })).toContainText('BNB Smart Chain · 余额 2')
  const send = sheet.getByRole('button', { name: '塞钱进红包' })
  // With 2 BNB held, the first row is over by a single base unit. That amount parses to exactly 2
  // as a JavaScript number, so only an exact decimal comparison turns it down. The other rows mark
  // the limits of the count: 0 and 501 are refused, 500 is accepted.
  for (const [total, count, enabled] of [
    ['2.000000000000000001', '5', false],
    ['2', '5', true],
    ['2', '0', false],
    ['2', '501', false],
    ['2', '500', true],
  ] as const) {
    await sheet.getByLabel('总金额').fill(total)
    await sheet.getByLabel('红包个数').fill(count)
    await expect(send).toBeEnabled({ enabled })
  }
  await sheet.getByRole('button', { name: /^BNB/ }).click()
  await page.getByRole('dialog', { name: '选择红包资产' }).getByRole('button', { name: /^USDT/ }).click()
  await expect(sheet.getByRole('button', { name: /^USDT/ })).toContainText('余额 100')
  await sheet.getByLabel('红包个数').fill('2')
  await sheet.getByLabel('总金额').fill('3')
  // An equal split makes the share predictable: 3 USDT over 2 packets is 1.5, the figure the claim
  // checks below rely on.
  await sheet.getByRole('button', { name: '均分' }).click()
  await expect(sheet.getByTestId('packet-summary')).toHaveText(
    '每人 1.5 USDT · 领取时还需少量该链的币付燃料费',
  )
  await shoot(page, 'group-packet-sheet')
  await send.click()
  await expect(page.getByText('红包已发出')).toBeVisible({ timeout: 30_000 })

  // The other member sees the card, opens it and claims half.
  const card = other.locator('.packet-card')
  await expect(card).toContainText('恭喜发财，大吉大利', { timeout: 15_000 })
  await expect(card).toContainText('的均分红包 · 剩 2 个')
  await card.click()
  const claim = other.getByRole('dialog', { name: '红包' })
  await claim.getByRole('button', { name: '开' }).click()
  await expect(claim.getByTestId('packet-got')).toContainText('1.5')
  await expect(claim.getByTestId('packet-got')).toContainText('USDT 已到账你的钱包')
  await expect(claim).toContainText('已领取 1 / 2 · 共 3 USDT')
  await shoot(other, 'group-packet-claimed')
  await other.keyboard.press('Escape')
  await expect(card).toContainText('剩 1 个')
  await expect(other.locator('.group-line', { hasText: '领到了 1.5 USDT' })).toBeVisible()

  // A member's message that carries a packet event is plain text, not a card.
  await (await h(other)).evaluate((x, meta) => x.say('红包来了', meta), {
    event: 'packet',
    packet: { id: 'fake', symbol: 'USDT', total: 999, count: 1, remainingCount: 1, status: 'open' },
  })
  // Waiting for the text first proves the message has arrived, so the count of one card after it
  // is not taken too early.
  await expect(page.locator('.group-text', { hasText: '红包来了' })).toBeVisible()
  await expect(page.locator('.packet-card')).toHaveCount(1)

  // Polls: the owner starts one, the other member votes, and the owner's card follows the counts.
  await page.getByRole('button', { name: '发起投票' }).click()
  const pollSheet = page.getByRole('dialog', { name: '发起投票' })
  await pollSheet.getByLabel('问题').fill('今晚吃什么')
  await pollSheet.getByLabel('选项 1').fill('火锅')
  await pollSheet.getByLabel('选项 2').fill('烧烤')
  await pollSheet.getByRole('button', { name: '发起', exact: true }).click()
  await expect(page.getByText('投票已发起')).toBeVisible()
  const otherPoll = other.locator('.poll-card')
  await otherPoll.getByRole('button', { name: /烧烤/ }).click()
  await expect(otherPoll.getByRole('button', { name: /烧烤/ })).toHaveAttribute('aria-pressed', 'true')
  // One vote out of one is 100%. The owner has not voted, so this count can only have come from
  // the other member's page.
  await expect(page.locator('.poll-card').getByRole('button', { name: /烧烤/ })).toContainText('1 · 100%')
  await expect(page.locator('.poll-card')).toContainText('1 人投票')
  // Checked again once the owner's card shows the count, so a later update that cleared the
  // voter's own choice would be caught.
  await expect(otherPoll.getByRole('button', { name: /烧烤/ })).toHaveAttribute('aria-pressed', 'true')
  await shoot(page, 'group-rows')
})
