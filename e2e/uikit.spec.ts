import { expect, type Page, test } from '@playwright/test'

declare global {
  interface Window {
    kit: {
      open: (name: string) => void
      shut: (name: string) => void
      toast: { info: (t: string) => void }
      clearToasts: () => void
      setTheme: (s: string) => void
      closes: Record<string, number>
    }
    setViewport: (height: number, top?: number) => void
  }
}

// Chromium cannot raise a real on-screen keyboard, so the visual viewport is driven by hand.
async function openHarness(page: Page) {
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
      vv.height = height
      vv.offsetTop = top
      vv.dispatchEvent(new Event('resize'))
    }
  })
  await page.goto('/e2e/harness/uikit.html')
  await page.waitForFunction(() => typeof window.kit === 'object')
}

const sheet = (page: Page, title: string) =>
  page.locator('dialog[open]', { has: page.getByRole('heading', { name: title }) })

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
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab')
    const inTop = await page.evaluate(() => document.activeElement?.closest('dialog')?.textContent ?? '')
    expect(inTop).toContain('第二层')
  }

  await page.evaluate(() => window.kit.toast.info('已保存'))
  await expect(top.locator('.toast')).toHaveText('已保存')
  await expect(page.locator('.toast')).toHaveCount(1)
  expect(await page.evaluate(() => document.body.style.overflow)).toBe('hidden')

  await page.evaluate(() => window.kit.shut('second'))
  await expect(sheet(page, '编辑资料').locator('.toast')).toHaveText('已保存')
  expect(await page.evaluate(() => document.body.style.overflow)).toBe('hidden')
  await page.evaluate(() => window.kit.shut('full'))
  await expect(page.locator('.app-column .toast')).toHaveText('已保存')
  expect(await page.evaluate(() => document.body.style.overflow)).toBe('')
})

test('the back event is consumed by the top sheet; only a dismissible one closes', async ({ page }) => {
  const back = () =>
    page.evaluate(() => !window.dispatchEvent(new Event('Vantlo:back', { cancelable: true })))

  await page.evaluate(() => window.kit.open('locked'))
  await expect(sheet(page, '请稍候')).toBeVisible()
  expect(await back()).toBe(true)
  await page.keyboard.press('Escape')
  await page.mouse.click(10, 10)
  await page.waitForTimeout(300)
  await expect(sheet(page, '请稍候')).toBeVisible()
  expect(await page.evaluate(() => window.kit.closes.locked ?? 0)).toBe(0)
  await page.evaluate(() => window.kit.shut('locked'))

  await page.evaluate(() => window.kit.open('center'))
  await expect(sheet(page, '确认删除')).toBeVisible()
  expect(await back()).toBe(true)
  await expect(sheet(page, '确认删除')).toHaveCount(0)
  expect(await page.evaluate(() => window.kit.closes.center)).toBe(1)
  // Nobody is left to consume it.
  expect(await back()).toBe(false)
})

test('a sheet marks the keyboard only when the inset exceeds 150 px', async ({ page }) => {
  await page.evaluate(() => window.kit.open('full'))
  const dialog = sheet(page, '编辑资料')
  await expect(dialog).toBeVisible()
  for (const [inset, on] of [
    [149, false],
    [150, false],
    [151, true],
    [0, false],
  ] as const) {
    await page.evaluate((h) => window.setViewport(h), 844 - inset)
    expect(await dialog.evaluate((d) => d.hasAttribute('data-kb')), `inset ${inset}`).toBe(on)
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
      await expect(panel).toBeVisible()
      const box = await panel.boundingBox()
      expect(box && box.x >= 0 && box.x + box.width <= 390 && box.y + box.height <= 844).toBe(true)
      await page.evaluate(
        (n) => (n === 'half' ? window.kit.toast.info('已保存') : window.kit.clearToasts()),
        name,
      )
      await page.screenshot({ path: `e2e/artifacts/sheet-${name}-${theme}.png` })
      await page.evaluate((n) => window.kit.shut(n), name)
    }
  })
}
