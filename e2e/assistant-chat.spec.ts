/*
 * Runs whole conversations through the real chat screen, with tags in the message text choosing
 * how the service behaves. Each test first goes through the sign-in and consent steps, which end
 * by handing back the composer field. It then sends messages and follows the reply rows, the stop
 * button and the address. The stop button serves as the sign that a run is in progress: tests wait
 * for it before interrupting and for its absence afterwards.
 */
import type { Page } from '@playwright/test'
import { expect, shoot, test } from './fixtures'
import { go, signAgentChallenge, signedIn } from './fixtures/session'

// A conversation with the assistant against the stand-in: a streamed reply, a dropped stream that is
// joined again, an interjection while a run works, and clearing while busy.

async function openChat(page: Page) {
  await signedIn(page)
  await go(page, '/agent/chat/new')
  // The dialogs must be answered in this order: consent, the signed challenge, then the community
  // rules. The chat screen is checked only once the rules dialog has gone.
  const consent = page.getByRole('dialog', { name: '打开助理前' })
  await consent.getByRole('button', { name: '同意' }).click()
  await signAgentChallenge(page)
  // Opening the assistant links the EVM key to the wallet, whose community rules are asked again.
  const rules = page.getByRole('dialog', { name: '加入社区前' })
  await rules.getByRole('button', { name: '同意并继续' }).click()
  await expect(rules).toBeHidden()
  await expect(page.locator('[data-screen="agent-chat"]')).toBeVisible()
  // A locator is looked up again at each use, so callers can keep this field after moving to
  // another conversation.
  return page.getByLabel('说点什么…')
}
const reply = (page: Page, text: string) => page.locator('.chat-row-assistant').filter({ hasText: text })

test('a message streams its reply, the page takes the new conversation, and a dropped stream is joined again', async ({
  page,
}) => {
  const field = await openChat(page)
  await field.fill('帮我查一下天气')
  await page.getByRole('button', { name: '发送' }).click()
  await expect(reply(page, '收到：帮我查一下天气')).toBeVisible()
  await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/agent\/chat\/[^/]+$/)
  await expect(page.getByRole('heading', { level: 1 })).not.toHaveText('')
  await shoot(page, 'agent-chat-reply')

  // The tag at the front picks the dropped stream and is not echoed: the expected reply repeats
  // only the words after it.
  await field.fill('[scenario:drop] 再查明天的')
  await page.getByRole('button', { name: '发送' }).click()
  await expect(reply(page, '收到：再查明天的')).toBeVisible()
  // A full reply alone could still belong to a running stream; the missing stop button shows that
  // the run has ended.
  await expect(page.getByRole('button', { name: '停止' })).toHaveCount(0)
})

test('text typed while a run works goes to it, and clearing while busy leaves an empty chat', async ({
  page,
}) => {
  const field = await openChat(page)
  await field.fill('[scenario:slow] 写一篇长文')
  await page.getByRole('button', { name: '发送' }).click()
  // The interjection counts only if the run is still going, so the test waits for the stop button
  // before typing.
  await expect(page.getByRole('button', { name: '停止' })).toBeVisible()
  await expect(reply(page, '…')).toBeVisible()

  await field.fill('顺便加个标题')
  await page.getByRole('button', { name: '发送' }).click()
  await expect(page.locator('.chat-row-user').filter({ hasText: '顺便加个标题' })).toBeVisible()
  // Any of three notices passes: sent to the assistant, received by it, or held until the current
  // task ends.
  await expect(page.getByText(/已发给助理|助理已收到|这条要等当前任务结束后才发出/)).toBeVisible()

  // The command goes through the same field and send button as a message, while the slow run is
  // still open.
  await field.fill('/clear')
  await page.getByRole('button', { name: '发送' }).click()
  await expect(page.getByText('对话已清空')).toBeVisible()
  await expect(page.getByRole('button', { name: '停止' })).toHaveCount(0)
  await expect.poll(() => new URL(page.url()).hash).toBe('#/agent/chat/new')
  await expect(page.locator('.chat-row-user')).toHaveCount(0)
})

test('switching to another conversation mid-stream leaves the old stream behind', async ({ page }) => {
  const field = await openChat(page)
  await field.fill('[scenario:slow] 写一篇长文')
  await page.getByRole('button', { name: '发送' }).click()
  await expect(page.getByRole('button', { name: '停止' })).toBeVisible()
  await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/agent\/chat\/[^/]+$/)

  await go(page, '/agent/chat/new')
  await expect.poll(() => new URL(page.url()).hash).toBe('#/agent/chat/new')
  await expect(page.getByRole('button', { name: '停止' })).toHaveCount(0)
  // A reply in the new conversation, and nothing of the old stream beside it.
  await field.fill('你好')
  await page.getByRole('button', { name: '发送' }).click()
  await expect(reply(page, '收到：你好')).toBeVisible()
  // The new reply is awaited first, so text from the old stream has had time to arrive. A second
  // assistant row, or the long-text request among the user rows, would mean it leaked in.
  await expect(page.locator('.chat-row-assistant')).toHaveCount(1)
  await expect(page.locator('.chat-row-user')).toHaveText(['你好'])
})
