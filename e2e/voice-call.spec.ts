import { resolve } from 'node:path'
import type { Page } from '@playwright/test'
import { fakeAudioFileLaunch } from './fakeAudio'
import { expect, shoot, test } from './fixtures'
import { acceptAgentConsent, go, newAgentWallet } from './fixtures/session'

// A voice call with the assistant over its chat, on Chromium's fake microphone playing recorded
// speech: a push-to-talk turn is transcribed by the stand-in, sent into the conversation once,
// and the reply is spoken before the call listens again.
test.use({ quietTerms: true, launchOptions: fakeAudioFileLaunch(resolve('e2e/fixtures/voice/speech.wav')) })

/**
 * Turns the call clock into seconds: "1:05" gives 1 * 60 + 5 = 65. Splitting on spaces too keeps
 * text after the time out of the numbers, and a clock without text counts as 0.
 */
const seconds = async (page: Page) => {
  const [m, s] = ((await page.locator('.voice-clock').textContent()) ?? '0:0').split(/[:\s]/).map(Number)
  return (m ?? 0) * 60 + (s ?? 0)
}

test('a held turn is transcribed, sent once, answered aloud, and the call listens again', async ({
  page,
}) => {
  await newAgentWallet(page)
  await go(page, '/agent/chat/new')
  await acceptAgentConsent(page)
  await expect(page.locator('[data-screen="agent-chat"]')).toBeVisible()
  await page.getByRole('button', { name: '语音通话' }).click()
  const call = page.getByRole('dialog', { name: '语音通话' })
  await expect(call.getByRole('status').first()).toHaveText('正在聆听')

  await call.getByText('按住说', { exact: true }).click()
  await expect(call.getByRole('radio', { name: '按住说' })).toBeChecked()
  await expect(call.getByRole('status').first()).toHaveText('按住说话')
  // The mode is read from storage once, so it must have been saved by the time the status has
  // changed.
  await expect(page.evaluate(() => localStorage.getItem('Vantlo.agentCallMode'))).resolves.toBe('push')
  const main = call.getByRole('button', { name: '按住说话' })
  const box = await main.boundingBox()
  // boundingBox may return null; stopping here gives a clearer failure than reading x from it.
  if (!box) throw new Error('no main button')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await expect(call.getByRole('status').first()).toHaveText('松开发送')
  await expect(main).toHaveAttribute('aria-pressed', 'true')
  // The clock is already running when the hold begins, so the hold is measured from this reading:
  // from 3, the button is released once the clock shows 5 or more.
  const from = await seconds(page)
  await shoot(page, 'voice-call-capturing')
  await expect.poll(() => seconds(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(from + 2)
  await page.mouse.up()

  const you = call.locator('.voice-line').filter({ hasText: '你' }).first()
  // The recording holds two phrases and the hold can begin at any point in the loop, so either one
  // is accepted.
  await expect(you).toContainText(/今天天气怎么样|帮我看一下钱包里还有多少余额/)
  // The line begins with the speaker label; without it the text can be matched against the chat
  // message after the call.
  const heard = ((await you.textContent()) ?? '').replace(/^你/, '')
  await expect(call.locator('.voice-line').filter({ hasText: '收到：' })).toBeVisible()
  await expect(call.locator('.voice-latency')).toBeVisible()
  // The longer timeout leaves room for the reply to be spoken before the call returns to its
  // waiting state.
  await expect(call.getByRole('status').first()).toHaveText('按住说话', { timeout: 15_000 })
  await shoot(page, 'voice-call-replied')

  const spoken = (await (await page.request.get('/__standin/agent/voice')).json()) as {
    spoken: { text: string }[]
  }
  expect(spoken.spoken.length).toBeGreaterThan(0)
  const clips = (await (await page.request.get('/__standin/agent/voice/heard')).json()) as {
    heard: unknown[]
  }
  expect(clips.heard).toHaveLength(1)

  await call.getByRole('button', { name: '挂断' }).click()
  await expect(call).toBeHidden()
  // Checked after hanging up, when the call no longer covers the chat: the transcript must stand
  // there as one message, not two.
  await expect(page.locator('.chat-row-user').filter({ hasText: heard })).toHaveCount(1)
})

test('hands-free: the detector hears a phrase, the call confirms it and sends it', async ({ page }) => {
  await newAgentWallet(page)
  await go(page, '/agent/chat/new')
  await acceptAgentConsent(page)
  await page.getByRole('button', { name: '语音通话' }).click()
  const call = page.getByRole('dialog', { name: '语音通话' })
  // Hands-free is expected without choosing it, so this test relies on a stored mode from another
  // test not carrying over.
  await expect(call.getByRole('radio', { name: '免提' })).toBeChecked()
  // the file loops: a phrase starts a turn, the pause after it ends the turn
  await expect(call.locator('.voice-line').filter({ hasText: '你' }).first()).toContainText(
    /今天天气怎么样|帮我看一下钱包里还有多少余额/,
    { timeout: 20_000 },
  )
  await expect(call.locator('.voice-line').filter({ hasText: '收到：' })).toBeVisible({ timeout: 15_000 })
  await call.getByRole('button', { name: '挂断' }).click()
  await expect(page.locator('.chat-row-user')).toHaveCount(1)
})

test('dictation records through the capture and fills the field with the transcript', async ({ page }) => {
  await newAgentWallet(page)
  await go(page, '/agent/chat/new')
  await acceptAgentConsent(page)
  await page.getByRole('button', { name: '听写' }).click()
  const line = page.locator('.composer-listening')
  // Reads the number before "s" in the listening line, so "3s" gives 3. Text without such a number
  // counts as 0 and keeps the poll going until at least two seconds are recorded.
  await expect
    .poll(async () => Number((await line.textContent())?.match(/(\d+)s/)?.[1] ?? 0), { timeout: 15_000 })
    .toBeGreaterThanOrEqual(2)
  await page.getByRole('button', { name: '停止听写' }).click()
  await expect(page.getByLabel('说点什么…')).toHaveValue(/今天天气怎么样|帮我看一下钱包里还有多少余额/)
})

test('the voice page lists the offered voices and keeps the choice', async ({ page }) => {
  await newAgentWallet(page)
  await go(page, '/agent/voice')
  await acceptAgentConsent(page)
  const page_ = page.locator('[data-screen="agent-voice"]')
  await expect(page_.getByRole('button', { name: '自动' })).toHaveAttribute('aria-pressed', 'true')
  await page_.getByRole('button', { name: '沉稳男声' }).click()
  await page_.getByRole('button', { name: '1.25x' }).click()
  await expect(page_.getByRole('button', { name: '沉稳男声' })).toHaveAttribute('aria-pressed', 'true')
  // Compared as a string, so key order matters too, and the rate must be stored as the number
  // 1.25, not as the label "1.25x".
  await expect(page.evaluate(() => localStorage.getItem('Vantlo.agentVoice'))).resolves.toBe(
    '{"voice":"calm","rate":1.25}',
  )
  await shoot(page, 'agent-voice-page')
})
