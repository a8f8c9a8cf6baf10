/*
 * Covers both ways an X authorisation result reaches the settings screen: from a pop-up that
 * closes itself, and from query values on the route.
 */
import { expect, openUnlocked, test } from './fixtures'
import { go, signedIn } from './fixtures/session'

test.use({ quietTerms: true })

test('linking X in the web edition: the pop-up reports back, closes, and the settings tab shows the handle', async ({
  page,
}) => {
  await signedIn(page)
  await go(page, '/settings')
  const row = page.getByRole('button', { name: /绑定 𝕏 账号/ })
  await expect(row).toBeEnabled()
  // The wait for the pop-up starts together with the click, because a window opened before anyone
  // listens would be missed.
  const [popup] = await Promise.all([page.waitForEvent('popup'), row.click()])
  await popup.getByRole('link', { name: 'Authorize app' }).click()
  await popup.waitForEvent('close')
  await expect(page.locator('.toast').filter({ hasText: 'X 账号已绑定' })).toBeVisible()
  await expect(page.getByRole('button', { name: /𝕏 账号/ })).toContainText('@vantlo_tester')

  // Registered before the click that raises it, since Playwright dismisses a dialog that has no
  // listener, and dismissal would refuse the unlinking.
  page.once('dialog', (d) => {
    expect(d.message()).toBe('解绑 X 账号？')
    void d.accept()
  })
  await page.getByRole('button', { name: /𝕏 账号/ }).click()
  await expect(page.getByRole('button', { name: /绑定 𝕏 账号/ })).toBeVisible()
})

test('a result that comes back on the route is shown once and leaves the route', async ({ page }) => {
  await openUnlocked(page, '/settings?x=error&reason=access_denied')
  await expect(page.locator('.toast').filter({ hasText: '你取消了 X 授权' })).toBeVisible()
  await expect.poll(() => new URL(page.url()).hash).toBe('#/settings')
})
