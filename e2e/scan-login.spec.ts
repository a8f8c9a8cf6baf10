/*
 * Approves a computer's login from a signed-in phone wallet in two ways, by camera and by link.
 * Both tests first register ID and CH with the service, because the code carries that same pair,
 * and finish by reading the outcome back from the service.
 */
import { fakeCameraLaunch } from './fakeCamera'
import { expect, shoot, test } from './fixtures'
import { go, signedIn } from './fixtures/session'

// A computer's sign-in approved from the phone: the home screen's scan button reads the code the
// computer shows (Chromium's fake camera), and the service records the approval. The same code
// through a /pc-login link asks for a confirmation first.

const ID = 'e2eLogin_0123456789'
const CH = 'e2eChallenge_0123456789abc'

// The camera picture is a browser launch option, fixed before a test body runs, so the code is
// built from constants.
test.use({ quietTerms: true, launchOptions: fakeCameraLaunch(`vantlomeet:${ID}:${CH}`, 'meet-login') })

test('the home scan button signs a computer in, and the service records it', async ({ page, request }) => {
  await signedIn(page)
  const opened = await request.post('/__standin/meet-login', {
    data: { loginId: ID, challenge: CH, app: 'meet' },
  })
  expect(opened.ok()).toBe(true)
  await expect(page.locator('[data-screen="home"]')).toBeVisible()
  await page.getByRole('button', { name: '扫码登录电脑' }).click()
  const sheet = page.getByRole('dialog', { name: '在电脑上登录 Vantlo Meet？' })
  await expect(sheet).toBeVisible({ timeout: 15_000 })
  await expect(sheet.getByText('Chrome · macOS')).toBeVisible()
  await shoot(page, 'scan-login-confirm')
  await sheet.getByRole('button', { name: '登录', exact: true }).click()
  await expect(sheet).toBeHidden()
  await expect(page.getByText('电脑已登录')).toBeVisible()
  const state = await (await request.get(`/__standin/meet-login/${ID}`)).json()
  // Confirming for Meet records no trust choice, hence null. The web sheet below is answered with
  // "仅本次登录" and records false.
  expect(state).toMatchObject({ outcome: 'approved', trust: null })
})

test('a /pc-login link shows the confirmation only after "继续"', async ({ page, request }) => {
  await signedIn(page)
  await request.post('/__standin/meet-login', { data: { loginId: ID, challenge: CH, app: 'web' } })
  const link = `https://vantlo.app/#/pc-login?c=${encodeURIComponent(`vantlomeet:${ID}:${CH}`)}`
  // The code is encoded into the link's c, and the whole link is encoded again into the route's c,
  // so the screen has to unwrap the link before it finds the code.
  await go(page, `/pc-login?c=${encodeURIComponent(link)}`)
  await expect(
    page.getByText('只有你本人刚在电脑上打开二维码才继续。别人发给你的链接，不要继续。'),
  ).toBeVisible()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await shoot(page, 'pc-login-warning')
  await page.getByRole('button', { name: '继续' }).click()
  const sheet = page.getByRole('dialog', { name: '在电脑上登录 Vantlo 网页版？' })
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '仅本次登录' }).click()
  await expect(page.locator('[data-screen="home"]')).toBeVisible()
  expect(await (await request.get(`/__standin/meet-login/${ID}`)).json()).toMatchObject({
    outcome: 'approved',
    trust: false,
  })
})
