/*
 * Checks the ways back that a native shell adds, using a fake shell in an ordinary browser page.
 * The shell is installed before the app opens, so the app starts up on the chosen platform. Swipes
 * are sent as raw touch events through a DevTools session, and their effect is read from the root
 * element's transform and from the animations the page starts. Back presses are emitted as shell
 * events, and the shell's call log shows what the app asked of it in return.
 */
import { expect, openUnlocked, test } from './fixtures'
import { useFakeShell } from './fixtures/fakeShell'

test('on iOS a swipe released at 60% goes back and the entering page starts where the finger let go', async ({
  page,
}) => {
  await useFakeShell(page, { platform: 'ios' })
  // Record the keyframes the swipe finish gives the two page snapshots.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the wrapper is in place when the first
    // animation starts. It is kept on `window` so that a later `evaluate` can read it.
    const seen: { pseudo: string; frames: unknown }[] = []
    ;(window as unknown as { swipeFrames: typeof seen }).swipeFrames = seen
    const animate = Element.prototype.animate
    Element.prototype.animate = function (frames, opts) {
      const pseudo =
        typeof opts === 'object' && opts ? (opts as { pseudoElement?: string }).pseudoElement : undefined
      // Only animations aimed at a pseudo-element are recorded. Every call is still passed on with
      // its own `this`, so the transition really runs and finishes.
      if (pseudo) seen.push({ pseudo, frames })
      return animate.call(this, frames, opts)
    }
  })
  await openUnlocked(page, '/__test/list')
  await page.getByRole('link', { name: /^row 3$/ }).click()
  await expect(page.getByTestId('detail')).toBeVisible()

  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y: 420 }]
  // The finger lands at x = 4 and ends at x = 234, so the page has followed it by 230 px. That is
  // the number looked for in the computed transform while the finger is still down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(4) })
  for (const x of [20, 60, 120, 180, 234]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) })
  }
  expect(await page.evaluate(() => getComputedStyle(document.getElementById('root')!).transform)).toContain(
    '230',
  )
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })

  await expect(page.getByTestId('slow-list')).toBeVisible()
  const frames = await page.evaluate(
    () =>
      (
        window as unknown as {
          swipeFrames: { pseudo: string; frames: Record<string, string[] | number[]> }[]
        }
      ).swipeFrames,
  )
  const enter = frames.find((f) => f.pseudo === '::view-transition-new(root)')
  const leave = frames.find((f) => f.pseudo === '::view-transition-old(root)')
  expect(leave?.frames.transform?.[1]).toBe('translateX(100%)')
  // The first number in the keyframe is taken, sign included. If the animation or its transform is
  // missing, the chain ends in NaN, which fails both range checks.
  const leaveFrom = Number(String(leave?.frames.transform?.[0]).match(/-?[\d.]+/)?.[0])
  // The leaving page must start no further left than the 230 px already dragged; starting from 0
  // would make it jump back under the finger.
  expect(leaveFrom).toBeGreaterThanOrEqual(230)
  expect(leaveFrom).toBeLessThan(275)
  const enterFrom = Number(String(enter?.frames.transform?.[0]).match(/-?[\d.]+/)?.[0])
  // The entering page is likewise caught partway, still a little left of its place and not yet
  // fully opaque.
  expect(enterFrom).toBeGreaterThan(-11.6)
  expect(enterFrom).toBeLessThan(-8)
  const opacityFrom = Number(enter?.frames.opacity?.[0])
  expect(opacityFrom).toBeGreaterThan(0.8)
  expect(opacityFrom).toBeLessThan(0.87)
  // The inline transform has to be gone once the swipe ends, or the new page would stay shifted.
  // It is polled because the finish is animated.
  await expect.poll(() => page.evaluate(() => document.getElementById('root')!.style.transform)).toBe('')
  await cdp.detach()
})

test('on iOS no swipe starts on a tab root', async ({ page }) => {
  await useFakeShell(page, { platform: 'ios' })
  await openUnlocked(page, '/discover')
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 4, y: 400 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y: 400 }] })
  // Read before the finger lifts, since a swipe that had started and was then cancelled would
  // leave no trace afterwards.
  expect(await page.evaluate(() => document.getElementById('root')!.style.transform)).toBe('')
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  expect(new URL(page.url()).hash).toBe('#/discover')
  await cdp.detach()
})

test('on Android the back button closes only an open sheet, then goes back', async ({ page }) => {
  await useFakeShell(page, { platform: 'android', plugins: { App: ['minimizeApp'] } })
  await openUnlocked(page, '/__test/sheet')
  await page.getByRole('button', { name: 'open sheet' }).click()
  await expect(page.getByText('sheet body')).toBeVisible()
  const press = () =>
    page.evaluate(() =>
      (
        window as unknown as { __fakeShell: { emit: (p: string, e: string, d: unknown) => number } }
      ).__fakeShell.emit('App', 'backButton', { canGoBack: true }),
    )
  // The same event is sent twice. The first press is used up by the sheet, so the route stays;
  // with no sheet left, the second one leaves the page.
  await press()
  await expect(page.getByText('sheet body')).toHaveCount(0)
  expect(new URL(page.url()).hash).toBe('#/__test/sheet')
  await press()
  await expect(page.getByTestId('slow-list')).toBeVisible()
  await page.evaluate(() => {
    location.hash = '#/'
  })
  await expect(page.locator('[data-screen="home"]')).toBeVisible()
  // `canGoBack: false` tells the app that there is no history to return to.
  await page.evaluate(() =>
    (
      window as unknown as { __fakeShell: { emit: (p: string, e: string, d: unknown) => number } }
    ).__fakeShell.emit('App', 'backButton', { canGoBack: false }),
  )
  const calls = await page.evaluate(() =>
    (
      window as unknown as { __fakeShell: { calls: { plugin: string; method: string }[] } }
    ).__fakeShell.calls.map((c) => `${c.plugin}.${c.method}`),
  )
  // A tab root leaves the press to the shell, which minimises the app without history.
  expect(calls).toContain('App.minimizeApp')
})
