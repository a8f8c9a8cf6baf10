/*
 * Checks sheets, toasts, back handling, keyboard insets, the tap halo and moving backdrops in a
 * harness page. Each test starts from openHarness, which swaps in a controllable visual viewport
 * before the page loads and then waits for window.kit, the handle through which tests open and
 * shut sheets, raise toasts and read close counts. A sheet is found by its heading among the open
 * dialogs, and settled waits for the last open panel's entrance. Checks that read a value once
 * require the change to be done already, while polled ones allow for an animation, so swapping one
 * for the other changes what is tested.
 */
import type { Page } from '@playwright/test'
import { atRest, expect, test } from './fixtures'

declare global {
  interface Window {
    /**
     * Supplied by the harness page, unlike setViewport below, which openHarness installs.
     */
    kit: {
      open: (name: string) => void
      shut: (name: string) => void
      toast: { info: (t: string) => void }
      clearToasts: () => void
      setTheme: (s: string) => void
      /**
       * Close counts keyed by sheet name; a name may have no entry yet, so tests that expect zero
       * read it with ?? 0.
       */
      closes: Record<string, number>
    }
    setViewport: (height: number, top?: number) => void
  }
}

// Chromium cannot raise a real on-screen keyboard, so the visual viewport is driven by hand.
async function openHarness(page: Page) {
  // Must come before goto: an init script runs ahead of the page's own scripts, so code that
  // subscribes to visualViewport while loading gets the replacement and not the native object.
  await page.addInitScript(() => {
    const vv = Object.assign(new EventTarget(), {
      height: window.innerHeight,
      width: window.innerWidth,
      offsetTop: 0,
      offsetLeft: 0,
      pageTop: 0,
      pageLeft: 0,
      scale: 1,
    })
    Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => vv })
    window.setViewport = (height, top = 0) => {
      // Both fields are set before the event because dispatchEvent runs its listeners
      // synchronously, and they would otherwise read the old size.
      vv.height = height
      vv.offsetTop = top
      vv.dispatchEvent(new Event('resize'))
    }
  })
  await page.goto('/e2e/harness/uikit.html')
  await page.waitForFunction(() => typeof window.kit === 'object')
}

/**
 * Matching only dialog[open] means a closed sheet counts as absent even if its element stays in
 * the document.
 */
const sheet = (page: Page, title: string) =>
  page.locator('dialog[open]', { has: page.getByRole('heading', { name: title }) })

// Waits until the top sheet's entrance has finished.
async function settled(page: Page) {
  await page.waitForFunction(() => {
    const panels = document.querySelectorAll<HTMLElement>('dialog[open] [data-sheet-panel]')
    // With no open panel the index is -1 and p is undefined, so the wait goes on instead of
    // throwing.
    const p = panels[panels.length - 1]
    if (!p) return false
    const s = getComputedStyle(p)
    // A finished entrance may compute to no transform or to the identity matrix, so both are
    // accepted.
    return s.opacity === '1' && (s.transform === 'none' || s.transform === 'matrix(1, 0, 0, 1, 0, 0)')
  })
}

// The kit's sheets are looked at over their drifting backdrops, and one test is about the drift.
test.use({ decor: true })

test.beforeEach(async ({ page }) => {
  await openHarness(page)
})

test('with two sheets open only the top one takes Tab focus and toasts', async ({ page }) => {
  await page.evaluate(() => window.kit.open('full'))
  await expect(sheet(page, '编辑资料')).toBeVisible()
  await page.evaluate(() => window.kit.open('second'))
  const top = sheet(page, '第二层')
  await expect(top).toBeVisible()

  for (let i = 0; i < 6; i++) {
    // The presses run Tab, Tab, Shift+Tab, twice over, so focus is tried in both directions.
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab')
    const inTop = await page.evaluate(() => document.activeElement?.closest('dialog')?.textContent ?? '')
    expect(inTop).toContain('第二层')
  }

  await page.evaluate(() => window.kit.toast.info('已保存'))
  await expect(top.locator('.toast')).toHaveText('已保存')
  // Counted over the whole page, so a second copy of the toast in the lower sheet or the page
  // would fail here.
  await expect(page.locator('.toast')).toHaveCount(1)
  expect(await page.evaluate(() => document.body.style.overflow)).toBe('hidden')

  await page.evaluate(() => window.kit.shut('second'))
  await expect(sheet(page, '编辑资料').locator('.toast')).toHaveText('已保存')
  // The scroll lock has to outlast the upper sheet; it is released only after the last one shuts,
  // when the inline overflow is empty again.
  expect(await page.evaluate(() => document.body.style.overflow)).toBe('hidden')
  await page.evaluate(() => window.kit.shut('full'))
  await expect(page.locator('.app-column .toast')).toHaveText('已保存')
  expect(await page.evaluate(() => document.body.style.overflow)).toBe('')
})

test('the back event is consumed by the top sheet; only a dismissible one closes', async ({ page }) => {
  // dispatchEvent returns false once a listener calls preventDefault, so the negation yields true
  // when the event was consumed. Without cancelable, preventDefault would have no effect and the
  // result would always be false.
  const back = () =>
    page.evaluate(() => !window.dispatchEvent(new Event('Vantlo:back', { cancelable: true })))

  await page.evaluate(() => window.kit.open('locked'))
  await expect(sheet(page, '请稍候')).toBeVisible()
  expect(await back()).toBe(true)
  await page.keyboard.press('Escape')
  await page.mouse.click(10, 10)
  // A sheet on its way out still counts as visible, so the page is left to come to rest before the
  // sheet is checked.
  await atRest(page)
  await expect(sheet(page, '请稍候')).toBeVisible()
  expect(await page.evaluate(() => window.kit.closes.locked ?? 0)).toBe(0)
  await page.evaluate(() => window.kit.shut('locked'))

  await page.evaluate(() => window.kit.open('center'))
  await expect(sheet(page, '确认删除')).toBeVisible()
  expect(await back()).toBe(true)
  await expect(sheet(page, '确认删除')).toHaveCount(0)
  // Shutting through the kit is not used here, so the single count comes from the back event
  // itself.
  expect(await page.evaluate(() => window.kit.closes.center)).toBe(1)
  // Nobody is left to consume it.
  expect(await back()).toBe(false)
})

test('Escape closes a dismissible sheet; a tap closes it animated, the keyboard at once', async ({
  page,
}) => {
  await page.evaluate(() => window.kit.open('center'))
  await expect(sheet(page, '确认删除')).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(sheet(page, '确认删除')).toHaveCount(0)

  // Opened from the keyboard: shown at once, and Enter on the back button closes at once.
  await page.keyboard.press('Tab')
  await page.keyboard.press('Enter')
  const panel = sheet(page, '编辑资料').locator('[data-sheet-panel]')
  // Read once, with no polling: a panel still sliding in would have another matrix and fail.
  expect(await panel.evaluate((p) => getComputedStyle(p).transform)).toBe('matrix(1, 0, 0, 1, 0, 0)')
  // From the title, Shift+Tab wraps to the last control and Tab wraps on to the first.
  await page.keyboard.press('Shift+Tab')
  await expect(page.getByRole('button', { name: '保存' })).toBeFocused()
  await page.keyboard.press('Tab')
  await expect(page.getByRole('button', { name: '返回' })).toBeFocused()
  await page.keyboard.press('Enter')
  // Also read once, straight after Enter, which is what shows that a keyboard close does not wait
  // for an animation.
  expect(await page.evaluate(() => window.kit.closes.full)).toBe(1)

  await page.evaluate(() => window.kit.open('half'))
  await expect(sheet(page, '选择网络')).toBeVisible()
  await atRest(page)
  // Read in the tap's own task, once the sheet has handled it: an animated close has not ended yet.
  const closedAtTap = page.evaluate(
    () =>
      new Promise<number>((r) =>
        window.addEventListener('click', () => r(window.kit.closes.half ?? 0), { once: true }),
      ),
  )
  // The promise above is left pending on purpose: it settles only on a click, so awaiting it
  // before this line would hang the test.
  await page.getByRole('button', { name: '关闭', exact: true }).click()
  expect(await closedAtTap).toBe(0)
  await expect.poll(() => page.evaluate(() => window.kit.closes.half ?? 0)).toBe(1)
})

test('a focused field is kept 12 px inside the sheet body', async ({ page }) => {
  await page.evaluate(() => window.kit.open('long'))
  await expect(sheet(page, '长表单')).toBeVisible()
  // Pairs of gap below the field and expected scroll. A gap of 5 falls short of 12 by 7, so the
  // body scrolls 7; a gap of 30 is already enough, so it stays at 0.
  for (const [above, scroll] of [
    [5, 7],
    [30, 0],
  ]) {
    const got = await page.evaluate(async (gap) => {
      const body = document.querySelector<HTMLElement>('dialog[open] [data-sheet-content]')!
      const field = document.getElementById('deep')!
      const spacer = document.getElementById('spacer')!
      ;(document.activeElement as HTMLElement | null)?.blur()
      // The blur and this reset undo the previous round: focusing a field that already has focus
      // fires no event, and a leftover scroll would shift the rectangles measured next.
      body.scrollTop = 0
      // How far the field must move down to end gap px above the body's bottom. With the body's
      // bottom at 700, a gap of 5 and the field's bottom at 600, shift is 95, and the taller
      // spacer pushes the field to 695.
      const shift = body.getBoundingClientRect().bottom - gap - field.getBoundingClientRect().bottom
      spacer.style.height = `${spacer.offsetHeight + shift}px`
      // preventScroll keeps the browser from scrolling the field into view, so a change in
      // scrollTop comes from the page's own code.
      field.focus({ preventScroll: true })
      // The inner callback runs a frame after the outer one, which leaves work scheduled for the
      // next frame time to finish before the read.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      return body.scrollTop
    }, above)
    // Zero digits means a tolerance of under half a pixel, since scrollTop can be fractional.
    expect(got, `field ${above} px above the bottom`).toBeCloseTo(scroll, 0)
  }
})

test('the tap halo follows the primary button only', async ({ page }) => {
  const button = page.getByRole('button', { name: '打开' })
  const box = (await button.boundingBox())!
  await page.mouse.move(box.x + 5, box.y + 5)
  await page.mouse.down({ button: 'right' })
  await expect(button).not.toHaveClass(/tap-halo/)
  await page.mouse.up({ button: 'right' })
  await page.mouse.down()
  // The pattern needs the exact class tap-halo; tap-halo-out would not match it. The looser
  // pattern at the end matches both, so it passes only when neither is left.
  await expect(button).toHaveClass(/(^| )tap-halo( |$)/)
  await page.mouse.up()
  await expect(button).toHaveClass(/tap-halo-out/)
  await expect(button).not.toHaveClass(/tap-halo/)
})

test('a sheet marks the keyboard only when the inset exceeds 150 px', async ({ page }) => {
  await page.evaluate(() => window.kit.open('full'))
  const dialog = sheet(page, '编辑资料')
  await expect(dialog).toBeVisible()
  // The inset is what the viewport loses from 844: a height of 693 gives 151, the first whole
  // value that sets the mark. The closing 0 checks that the mark is taken off again.
  for (const [inset, on] of [
    [149, false],
    [150, false],
    [151, true],
    [0, false],
  ] as const) {
    await page.evaluate((h) => window.setViewport(h), 844 - inset)
    expect(await dialog.evaluate((d) => d.hasAttribute('data-kb')), `inset ${inset}`).toBe(on)
    // The property follows the exact inset even below the threshold: at 149 it reads 149px while
    // data-kb is absent.
    expect(await dialog.evaluate((d) => (d as HTMLElement).style.getPropertyValue('--sheet-kb'))).toBe(
      `${inset}px`,
    )
  }
})

test('the page keyboard state turns on above an 80 px viewport shrink', async ({ page }) => {
  const state = () =>
    page.evaluate(() => ({
      open: document.documentElement.classList.contains('kb-open'),
      kb: document.documentElement.style.getPropertyValue('--kb-h'),
    }))
  // Unlike --sheet-kb, this height stays at 0px until the threshold is passed: a shrink of 80
  // reports 0px, and 81 reports the full 81px, not the excess of 1.
  for (const [shrink, open, kb] of [
    [80, false, '0px'],
    [81, true, '81px'],
    [0, false, '0px'],
  ] as const) {
    await page.evaluate((h) => window.setViewport(h), 844 - shrink)
    expect(await state(), `shrink ${shrink}`).toEqual({ open, kb })
  }
})

for (const theme of ['dark', 'light'] as const) {
  test(`sheets of each kind look right in the ${theme} theme`, async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await page.evaluate((t) => window.kit.setTheme(t), theme)
    await expect(page.locator('html')).toHaveAttribute('data-theme', theme)
    for (const [name, title] of [
      ['full', '编辑资料'],
      ['half', '选择网络'],
      ['center', '确认删除'],
    ] as const) {
      await page.evaluate((n) => window.kit.open(n), name)
      const panel = sheet(page, title).locator('[data-sheet-panel]')
      await settled(page)
      const box = await panel.boundingBox()
      // boundingBox gives null for a panel that is not visible; the expression is then null, which
      // toBe(true) rejects.
      expect(box && box.x >= 0 && box.x + box.width <= 390 && box.y + box.height <= 844).toBe(true)
      // Only the half sheet is pictured with a toast. Clearing for the others keeps that toast out
      // of the center sheet's picture, which comes next.
      await page.evaluate(
        (n) => (n === 'half' ? window.kit.toast.info('已保存') : window.kit.clearToasts()),
        name,
      )
      await page.screenshot({ path: `e2e/artifacts/sheet-${name}-${theme}.png` })
      await page.evaluate((n) => window.kit.shut(n), name)
    }
    await page.setViewportSize({ width: 1280, height: 800 })
    // Resizing the page does not touch the replaced visualViewport, which would keep its height of
    // 844 and disagree with the 800 px window.
    await page.evaluate(() => window.setViewport(800))
    for (const name of ['full', 'center'] as const) {
      await page.evaluate((n) => window.kit.open(n), name)
      await settled(page)
      await page.screenshot({ path: `e2e/artifacts/desktop-${name}-${theme}.png` })
      await page.evaluate((n) => window.kit.shut(n), name)
    }
  })
}

test('a scroll holds the drift of every backdrop still, and the drift goes on once it settles', async ({
  page,
}) => {
  await page.evaluate(() => window.kit.open('long'))
  await expect(sheet(page, '长表单')).toBeVisible()
  await settled(page)
  // The drifts in play, per backdrop (page and sheet), keyed by whether each runs.
  const drifts = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('.liquid'), (el) =>
        el
          .getAnimations({ subtree: true })
          .filter((a) => a instanceof CSSAnimation)
          .map((a) => a.playState)
          .join(),
      ),
    )
  // Two backdrops with four CSS animations each, all running, so the later standstill cannot be
  // mistaken for a drift that never began.
  await expect.poll(drifts).toEqual(Array(2).fill('running,running,running,running'))
  const held = await page.evaluate(async () => {
    const body = document.querySelector<HTMLElement>('dialog[open] [data-sheet-content]')!
    body.scrollTop = 40
    // The scroll event is fired with a later frame and not during the assignment, so a listener
    // added after it still catches it.
    await new Promise((r) => body.addEventListener('scroll', r, { once: true }))
    const times = () =>
      Array.from(document.querySelectorAll('.liquid-blob')).flatMap((el) =>
        el.getAnimations().map((a) => a.currentTime),
      )
    // The times are compared two frames apart. A running animation would have advanced by then, so
    // equal lists show that every blob is held.
    const before = times()
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    return { before, after: times() }
  })
  expect(held.after).toEqual(held.before)
  await expect.poll(drifts).toEqual(Array(2).fill('running,running,running,running'))
})

test('each backdrop shows one face at rest; a recolouring shows both until its fade ends', async ({
  page,
}) => {
  // Per backdrop, which faces' canvases are drawn: the one named by its data-face, or both.
  const drawn = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('.liquid'), (el) => {
        // A face counts as shown only if all its canvases are visible; every is also true for an
        // empty list.
        const shown = (face: string) =>
          Array.from(el.querySelectorAll(`canvas[data-canvas-face="${face}"]`)).every(
            (c) => getComputedStyle(c).visibility === 'visible',
          )
        // With both faces shown ruled out first, equal values can only mean that neither is.
        // Otherwise exactly one is shown, and it is compared with data-face: a alone with
        // data-face 0 gives own, with data-face 1 other.
        const [a, b] = [shown('0'), shown('1')]
        return a && b
          ? 'both'
          : a === b
            ? 'none'
            : (a ? '0' : '1') === el.getAttribute('data-face')
              ? 'own'
              : 'other'
      }),
    )
  await expect.poll(drawn).toEqual(['own'])
  await page.evaluate(() => dispatchEvent(new Event('theme-change')))
  // Read once, before the fade can end; polling could miss the short time in which both faces are
  // drawn.
  expect(await drawn()).toEqual(['both'])
  await expect.poll(drawn).toEqual(['own'])
})
