/*
 * Checks what the app does before and instead of its normal screens: a first start, a sign-in
 * pop-up, and failures while a screen loads. State is planted ahead of the page's own scripts, or
 * its code chunks are intercepted, and the test then looks at the address, local storage and the
 * visible screen. The two failures recover differently: after a thrown error the reload goes back
 * to the start, while after a missing chunk it returns to the requested route.
 */
import { expect, shoot, test } from './fixtures'

test.describe('boot', () => {
  test('boots at #/ and, with no vault, shows the onboarding', async ({ page, standin }) => {
    await page.goto('/#/')
    await expect(page.getByRole('link', { name: '创建新钱包' })).toBeVisible()
    expect(new URL(page.url()).hash).toBe('#/onboarding')
    // Starting without a vault must send nothing to the API.
    expect(await standin.log('/api/')).toEqual([])
    await shoot(page, 'boot-onboarding')
  })

  test('clears the diagnostic log at every boot', async ({ page }) => {
    // An init script runs before the page's own code, so the old entry is already there when the
    // app boots and null means the boot removed it.
    await page.addInitScript(() => localStorage.setItem('Vantlo.diag.log', 'old'))
    await page.goto('/#/')
    await expect(page.getByRole('link', { name: '创建新钱包' })).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('Vantlo.diag.log'))).toBeNull()
  })

  test('an X-binding pop-up hands its result to the opener, closes and draws nothing', async ({
    page,
    context,
  }) => {
    // Any drawing in a pop-up is recorded where the opener can read it after the pop-up has gone.
    await context.addInitScript(() => {
      // The script runs in each page of the context; without this check the opener's own drawing
      // would set the mark.
      if (!window.opener) return
      // The observer watches the document because the root element has not been parsed when an
      // init script runs.
      new MutationObserver(() => {
        if (document.getElementById('root')?.childElementCount) localStorage.setItem('test.popupDrew', '1')
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto('/#/onboarding')
    await page.evaluate(() => {
      // A broadcast channel does not replay messages, so the opener must be listening before the
      // pop-up opens.
      const ch = new BroadcastChannel('Vantlo.x-auth')
      ch.onmessage = (e) => {
        ;(window as unknown as { heard: unknown }).heard = e.data
      }
    })
    // The wait starts before window.open; otherwise the event could fire unheard.
    const popupP = page.waitForEvent('popup')
    await page.evaluate(() => window.open('/#/?x=1&reason=cancelled', 'xauth', 'popup'))
    const popup = await popupP
    await popup.waitForEvent('close')
    // The message reaches the opener asynchronously, and may arrive after the close event is seen,
    // so the value is polled.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { heard: unknown }).heard))
      .toEqual({
        x: '1',
        reason: 'cancelled',
      })
    const stored = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('Vantlo.x-auth-result') ?? 'null'),
    )
    // The stored copy also holds the time it was written, so it is matched in part and its age is
    // checked separately.
    expect(stored).toMatchObject({ x: '1', reason: 'cancelled' })
    expect(Date.now() - stored.at).toBeLessThan(60_000)
    expect(await page.evaluate(() => localStorage.getItem('test.popupDrew'))).toBeNull()
  })

  test('a page with x but no opener boots normally', async ({ page }) => {
    await page.goto('/#/?x=1')
    await expect(page.getByRole('link', { name: '创建新钱包' })).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('Vantlo.x-auth-result'))).toBeNull()
  })
})

test.describe('error boundary', () => {
  test('an error thrown by a screen shows the recovery screen; reloading opens #/', async ({ page }) => {
    // The chunk loads successfully but its component throws while rendering, which sets this case
    // apart from the missing chunk below.
    await page.route('**/assets/Watch-*.js', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: 'export default function Watch(){ throw new TypeError("viewer exploded") }',
      }),
    )
    await page.goto('/#/watch/live/1')
    await expect(page.getByRole('heading', { name: '出了点问题' })).toBeVisible()
    await expect(page.getByText('TypeError: viewer exploded')).toBeVisible()
    await shoot(page, 'recovery-screen')
    await page.unrouteAll()
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect(page.getByRole('link', { name: '创建新钱包' })).toBeVisible()
  })

  test('a stale code chunk reloads once, then shows the recovery screen that keeps the route', async ({
    page,
  }) => {
    // Counted by the page's document requests: a reload can cut the first page short of its load
    // event, and the recovery screen can show before the second one's.
    let loads = 0
    page.on('request', (r) => {
      // Counts document loads of the main frame only, leaving out scripts and embedded frames.
      if (r.isNavigationRequest() && r.frame() === page.mainFrame()) loads++
    })
    await page.route('**/assets/Watch-*.js', (route) => route.fulfill({ status: 404, body: 'gone' }))
    await page.goto('/#/watch/live/2')
    await expect(page.getByRole('heading', { name: '出了点问题' })).toBeVisible()
    // Two loads are the first visit and one automatic reload. One would mean no retry, and three
    // or more a reload loop.
    expect(loads).toBe(2)
    // The block is lifted before the button is pressed, so this time the chunk loads and the
    // requested screen can open.
    await page.unrouteAll()
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect(page.locator('[data-screen="watch"]')).toBeVisible()
    expect(new URL(page.url()).hash).toBe('#/watch/live/2')
  })
})
