/*
 * Follows a phone call from the approval card through live captions and hang-up to its outcome,
 * then switches the call mode to always allow. The tests play the service's side by posting a call
 * and moving it from state to state, while the page plays the owner's side. Each state is awaited
 * on the card before the next one is posted, because the card has to follow the call in that
 * order.
 */
import type { APIRequestContext } from '@playwright/test'
import { expect, shoot, test } from './fixtures'
import { acceptAgentConsent, go, newAgentWallet } from './fixtures/session'

// The assistant's phone calls as the owner meets them: a call it asks for shows its card with the
// exact text to sign; the local wallet approves it, captions arrive while it runs, the owner hangs
// up and reads the outcome. The phone page lists the call and changes the call mode.

test.use({ quietTerms: true })

/**
 * The callee's name and number share one string. The card splits them and masks the number, so +1
 * 415 555 1234 appears as +1 ••• ••• •234 until the owner asks for all of it.
 */
const BRIEF = {
  goal: '订今晚七点两位',
  calleeName: '海底捞, +1 415 555 1234',
  allowedFacts: ['两位', '今晚七点'],
  forbidden: ['手机号'],
  mayAgreeTo: [],
}

/**
 * Adds a call for the wallet and returns the first one listed. Each test pushes a single call, so
 * that entry is the one just made; its approvalText is what the card must show.
 */
async function push(request: APIRequestContext, wallet: string, call: Record<string, unknown>) {
  const res = await request.post('/__standin/agent/calls', { data: { wallet, call } })
  expect(res.ok()).toBe(true)
  return ((await res.json()) as { calls: { id: string; approvalText: string }[] }).calls[0]!
}
/**
 * Moves an existing call to its next state. The body is spread after wallet, so a wallet key
 * inside it would win.
 */
async function step(request: APIRequestContext, wallet: string, id: string, body: Record<string, unknown>) {
  const res = await request.post(`/__standin/agent/calls/${id}/step`, { data: { wallet, ...body } })
  expect(res.ok()).toBe(true)
}

test('a call is approved with the wallet, followed live, hung up and read afterwards', async ({
  page,
  request,
}) => {
  const wallet = await newAgentWallet(page)
  // The conversation is created first because the call names it in sessionId and the address
  // opened below points at both.
  const made = await request.post('/__standin/agent/conversations', {
    data: { wallet, conversations: [{ id: 'conv_call', messages: 2 }] },
  })
  expect(made.ok()).toBe(true)
  const call = await push(request, wallet, { sessionId: 'conv_call', brief: BRIEF, recording: true })

  await go(page, `/agent/chat/conv_call?call=${call.id}`)
  await acceptAgentConsent(page)
  const card = page.getByRole('article', { name: '代打电话' })
  await expect(card.getByRole('heading', { level: 3 })).toHaveText('要代你打这个电话吗？')
  await expect(card.getByRole('button', { name: '显示完整号码' })).toHaveText('海底捞 · +1 ••• ••• •234')
  // Compared with the service's own text rather than a copy written here, since this is what the
  // wallet signs. toHaveText folds whitespace, so wording is compared, not line breaks.
  await expect(card.locator('pre')).toHaveText(call.approvalText)
  await card.getByRole('button', { name: '通话规则' }).click()
  await expect(card).toContainText('今晚七点')
  await shoot(page, 'agent-phone-card')

  await card.getByRole('button', { name: '允许' }).click()
  await expect(card.getByRole('status')).toHaveText('正在拨号…')
  await step(request, wallet, call.id, {
    status: 'in_progress',
    lines: [
      { role: 'assistant', text: '你好，我想订今晚七点两位。' },
      { role: 'callee', text: '好的，请稍等。' },
    ],
  })
  await expect(card.getByRole('region', { name: '实时字幕' })).toContainText('好的，请稍等。')
  // Only the minute is matched because the seconds keep running; this holds during the first
  // minute of the call.
  await expect(card.getByRole('status')).toContainText('通话中 0:')
  await card.getByRole('button', { name: '挂断' }).click()
  // The call is ending: the clock still runs, and there is nothing more to hang up.
  await expect(card.getByRole('button', { name: '挂断' })).toBeDisabled()

  // Hanging up leaves the call in its ending state until this step completes it. The 42 seconds
  // posted here are shown as 0:42.
  await step(request, wallet, call.id, {
    status: 'completed',
    durationSeconds: 42,
    hasRecording: true,
    outcome: { result: 'achieved', summary: '订好了七点两位', details: { partySize: '2', time: '19:00' } },
  })
  await expect(card).toContainText('结果：已办成')
  await expect(card.getByRole('status')).toHaveText('已挂断 · 0:42')
  // Nothing in the posted step says who ended the call.
  await expect(card).toContainText('你挂断了电话。')
  await card.getByRole('button', { name: '查看完整记录' }).click()
  await expect(card.getByRole('region', { name: '通话记录' })).toContainText('你好，我想订今晚七点两位。')
  await card.getByRole('button', { name: '播放录音' }).click()
  await expect(card.getByLabel('录音')).toBeVisible()
  await shoot(page, 'agent-phone-outcome')

  // The phone page lists it and leads back to its card.
  await go(page, '/agent/phone')
  const recent = page.getByRole('region', { name: '最近通话' })
  // The unfiltered link must resolve to one element, so this also fails if the call is listed
  // twice.
  await expect(recent.getByRole('link')).toContainText('订今晚七点两位')
  await expect(page.getByRole('region', { name: '来电显示号码' })).toContainText('+1 415 555 0100')
  await shoot(page, 'agent-phone-page')
  await recent.getByRole('link').click()
  await expect(page.locator(`#call-${call.id}`)).toBeVisible()
})

test('switching to always allow signs the offer the service wrote', async ({ page, request }) => {
  const wallet = await newAgentWallet(page)
  await push(request, wallet, { status: 'completed', brief: BRIEF })
  await go(page, '/agent/phone')
  await acceptAgentConsent(page)
  // Matched by its label alone, so the same locator still finds the row after its value changes.
  const row = page.getByRole('button', { name: /打电话前/ })
  await expect(row).toContainText('总是询问')
  await row.click()
  await page.getByRole('dialog', { name: '打电话前' }).getByRole('button', { name: '总是允许' }).click()
  const sign = page.getByRole('dialog', { name: '打电话改成总是允许' })
  await expect(sign).toContainText('每天最多 5 通，每通最长 10 分钟，可以打到：美国、日本')
  await expect(sign.locator('pre')).toContainText('Zerith phone calls: always allow')
  await shoot(page, 'agent-phone-allow')
  await sign.getByRole('button', { name: '用钱包签名' }).click()
  await expect(page.getByText('已改成总是允许')).toBeVisible()
  await expect(row).toContainText('总是允许')
  const state = await (await request.get(`/__standin/agent/automations?wallet=${wallet}`)).json()
  // The stored limit is the same five calls a day that the sheet showed before signing.
  expect(state.calls).toMatchObject({ mode: 'allow', limits: { callsPerDay: 5 } })
})
