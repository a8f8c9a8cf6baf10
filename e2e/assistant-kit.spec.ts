/*
 * Covers approvals from two sides: where a link to one leads, and how its card behaves. The link
 * test files approvals for the wallet it has just created, then follows the address as each one
 * redirects. Consent and the signed challenge come up on the first visit, and the later links rely
 * on them. The card test needs no wallet and works through prepared cards on a harness page, one
 * for each outcome.
 */
import { expect, shoot, test } from './fixtures'
import { go, newWallet, signAgentChallenge } from './fixtures/session'

// Approval links forward to the conversation that holds the approval; the approval card is used as
// a person would, on the kit page.

interface Hooks {
  useWallet: { getState: () => { evmAddress: string | null } }
}

test('an approval link opens its conversation, the list when it has none, and the assistant otherwise', async ({
  page,
  request,
}) => {
  await newWallet(page)
  // The address exists only after the wallet is created, and approvals are filed under it.
  const wallet = await page.evaluate(
    () => (window as unknown as { __vantlo: Hooks }).__vantlo.useWallet.getState().evmAddress as string,
  )
  const file = async (approval: Record<string, unknown>) => {
    const r = await request.post('/__standin/agent/approval', { data: { wallet, approval } })
    expect(r.ok()).toBe(true)
    return ((await r.json()) as { approval: { id: string } }).approval.id
  }
  // The space in the conversation id makes the redirect prove its encoding: it must appear as
  // conv%201 in the address.
  const inChat = await file({ sessionId: 'conv 1' })
  const loose = await file({ sessionId: '' })

  await go(page, `/agent/approvals/${inChat}`)
  const consent = page.getByRole('dialog', { name: '打开助理前' })
  await consent.getByRole('button', { name: '同意' }).click()
  await signAgentChallenge(page)
  await expect(consent).toBeHidden()
  await expect.poll(() => new URL(page.url()).hash).toBe(`#/agent/chat/conv%201?a=${inChat}`)

  await go(page, `/agent/approvals/${loose}`)
  // With no conversation to open, the approval id is carried to the list instead, in the same
  // query parameter.
  await expect.poll(() => new URL(page.url()).hash).toBe(`#/agent/chat?a=${loose}`)

  await go(page, '/agent/approvals/ap_unknown')
  await expect.poll(() => new URL(page.url()).hash).toBe('#/agent')
})

test('the approval card shows every detail on request, allows, and keeps a failed decision open', async ({
  page,
}) => {
  await page.goto('/e2e/harness/agentKit.html')
  const pay = page.getByRole('article', { name: '支付 120 USDC 给 Alice' })
  await expect(pay.getByText('高风险')).toBeVisible()
  await expect(pay.getByText('还剩 2 分钟')).toBeVisible()
  await expect(pay.getByRole('img', { name: 'BNB Chain' })).toBeVisible()
  // Six details show at first and eight after expanding, the same total the button names.
  await expect(pay.getByRole('term')).toHaveCount(6)
  await shoot(page, 'agent-approval-cards')

  await pay.getByRole('button', { name: '查看全部 8 项详情' }).click()
  await expect(pay.getByRole('term')).toHaveCount(8)
  await expect(pay.getByText('0x1111111111111111111111111111111111111111')).toBeVisible()
  // This value stays off the card even with all the details open.
  await expect(pay.getByText('q-77')).toHaveCount(0)
  await shoot(page, 'agent-approval-all-details')

  await pay.getByRole('button', { name: '允许' }).click()
  await expect(pay.getByRole('status')).toHaveText('已批准')
  await expect(pay.getByText('收款地址')).toBeVisible()

  const connector = page.getByRole('article', { name: 'Notion: create_page' })
  await connector.getByRole('button', { name: '允许' }).click()
  await expect(page.getByText('没有送达，请再试一次')).toBeVisible()
  // The failed attempt must leave the card undecided and its button usable, which the refusal
  // below then relies on.
  await expect(connector.getByRole('button', { name: '允许' })).toBeEnabled()

  await connector.getByRole('button', { name: '拒绝' }).click()
  await connector.getByLabel('拒绝的原因（可不填）').fill('先别建')
  await connector.getByRole('button', { name: '确认拒绝' }).click()
  await expect(connector.getByRole('status')).toHaveText('已拒绝')
  await expect(connector.getByText('Notion: create_page')).toBeVisible()

  const long = page.getByRole('article', { name: '运行一段很长的脚本' })
  // A request whose text was cut cannot be allowed, since the reader has not seen all of it.
  await expect(long.getByRole('button', { name: '允许' })).toHaveCount(0)
  await expect(long.getByText(/被截断了/)).toBeVisible()
  const lapsed = page.getByRole('article', { name: '买入 0.1 ETH' })
  await expect(lapsed.getByRole('status')).toHaveText('你发了新消息，这条已作废')
  await lapsed.scrollIntoViewIfNeeded()
  await shoot(page, 'agent-approval-closed')
})
