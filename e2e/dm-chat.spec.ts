/*
 * Runs two signed-in browser contexts side by side and checks that what one person does appears on
 * the other's screen. The first test is one long chain in which each step leans on the one before:
 * friendship opens the composer, the message and picture are sent before B opens the conversation,
 * and the call follows once B's menu is closed. The other two tests cover conversations that
 * cannot be used, with a stranger and with an unknown person, and both expect no composer.
 */
import type { Page } from '@playwright/test'
import { expect, shoot, test } from './fixtures'
import { befriend, go, signedIn } from './fixtures/session'

// Two people as they would use the app: A finds B's profile, writes, sends a picture and calls;
// B reads it all on the conversation screen, answers, and both come back to rest when A hangs up.
test.use({ quietTerms: true })

// A 2×2 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

const control = (page: Page, path: string, body: unknown) =>
  page.request.post(path, { data: body }).then((r) => expect(r.ok()).toBe(true))

test('A writes to B from the profile, sends a picture and calls; B answers; both rest after the hang-up', async ({
  browser,
  page,
}) => {
  const other = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage()
  // This page comes from a context opened by hand, so the flag is set on it here, before sign-in
  // loads the app.
  await other.addInitScript(() => {
    ;(window as unknown as { __vantloQuietTerms?: boolean }).__vantloQuietTerms = true
  })
  const a = await signedIn(page, { socket: true })
  const b = await signedIn(other, { socket: true })
  // Has to come before the profile is opened: as the next test shows, people who are not friends
  // get neither composer nor call button.
  await befriend(page, a, b)
  await control(page, '/__standin/calls/media', { room: true })

  await go(page, `/u/${b}`)
  await page.getByRole('button', { name: '私聊' }).click()
  await expect(page.locator('[data-screen="dm"]')).toBeVisible()
  await expect(page.getByText('消息端到端加密，云端只保存加密内容。')).toBeVisible()
  const field = page.getByPlaceholder('加密消息…')
  await field.fill('你好，B')
  await field.press('Enter')
  await expect(field).toHaveValue('')
  await expect(page.locator('.dm-bubble.mine', { hasText: '你好，B' })).toBeVisible()

  await page
    .getByTestId('dm-media-picker')
    .setInputFiles([{ name: 'p.png', mimeType: 'image/png', buffer: PNG }])
  await expect(page.locator('.dm-bubble.mine.media img')).toBeVisible({ timeout: 20_000 })

  await go(other, `/dm/${a}`)
  await expect(other.locator('.dm-bubble:not(.mine)', { hasText: '你好，B' })).toBeVisible()
  await expect(other.locator('.dm-bubble.media img')).toBeVisible({ timeout: 20_000 })
  await shoot(page, 'dm-chat')
  await other.locator('.dm-bubble:not(.mine)', { hasText: '你好，B' }).click({ button: 'right' })
  const menu = other.getByRole('menu', { name: '消息操作' })
  await expect(menu.getByRole('menuitem', { name: '复制' })).toBeVisible()
  // B did not write this message, so there is nothing for B to withdraw. The copy item was awaited
  // first, which shows the menu was already drawn.
  await expect(menu.getByRole('menuitem', { name: '撤回' })).toHaveCount(0)
  await shoot(other, 'dm-chat-peer-menu')
  await other.keyboard.press('Escape')
  await expect(menu).toBeHidden()

  await page.getByRole('button', { name: '语音通话' }).click()
  const callA = page.getByRole('dialog', { name: '通话' })
  const callB = other.getByRole('dialog', { name: '通话' })
  await expect(callB.getByText('邀请你语音通话')).toBeVisible()
  await callB.getByRole('button', { name: '接听' }).click()

  // Live on both sides once each sees the other in the room; the clock then moves on.
  const clockA = callA.getByTestId('call-status')
  await expect(clockA).toHaveText(/^\d{2}:\d{2}$/, { timeout: 15_000 })
  await expect(callB.getByTestId('call-status')).toHaveText(/^\d{2}:\d{2}$/, { timeout: 15_000 })
  // The pattern above also accepts `00:00`, so this waits until the clock has really moved.
  await expect(clockA).not.toHaveText('00:00')

  await callA.getByRole('button', { name: '挂断' }).click()
  await expect(callA).toBeHidden()
  await expect(callB).toBeHidden()
  // Back at rest: another call can be placed.
  await expect(page.getByRole('button', { name: '语音通话' })).toBeEnabled()
})

test('a stranger sees the history rule and no composer or call buttons', async ({ browser, page }) => {
  const other = await (await browser.newContext()).newPage()
  // B signs in first so that the address belongs to a known person; leaving out `befriend` is what
  // makes the two strangers.
  const b = await signedIn(other)
  await signedIn(page)
  await go(page, `/dm/${b}`)
  await expect(page.getByText('互相关注成为好友后才能私聊。')).toBeVisible()
  await expect(page.getByPlaceholder('加密消息…')).toHaveCount(0)
  await expect(page.getByRole('button', { name: '语音通话' })).toHaveCount(0)
  await shoot(page, 'dm-stranger')
})

test('a conversation the service refuses shows why and a retry instead of an empty screen', async ({
  page,
}) => {
  await signedIn(page)
  await go(page, '/dm/NoSuchPerson1111111111111111111111111111111')
  await expect(page.locator('.empty-state-title')).toHaveText('用户不存在')
  await expect(page.getByRole('button', { name: '重试' })).toBeVisible()
  await expect(page.getByPlaceholder('加密消息…')).toHaveCount(0)
  await shoot(page, 'dm-refused')
})
