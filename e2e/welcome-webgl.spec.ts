import type { Page } from '@playwright/test'
import { findChromium } from './chromium'
import { atRest, expect, test } from './fixtures'

// The welcome stage over its fluid field, drawn by WebGL through SwiftShader (software rendering).

/** How many distinct colours (in 16 steps per channel) a screenshot of the element holds. */
async function colourCount(page: Page, selector: string): Promise<number> {
  // Only the field: the stage's content is hidden for the picture.
  const png = await page.locator(selector).screenshot({ style: '.ws-column { visibility: hidden }' })
  return page.evaluate(async (b64) => {
    const img = new Image()
    img.src = `data:image/png;base64,${b64}`
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.width
    c.height = img.height
    const ctx = c.getContext('2d') as CanvasRenderingContext2D
    ctx.drawImage(img, 0, 0)
    const d = ctx.getImageData(0, 0, c.width, c.height).data
    const seen = new Set<number>()
    for (let i = 0; i < d.length; i += 4 * 7)
      seen.add(((d[i]! >> 4) << 8) | ((d[i + 1]! >> 4) << 4) | (d[i + 2]! >> 4))
    return seen.size
  }, png.toString('base64'))
}

/** Resolves when every animation of the stage that ends has ended (the looping ones go on). */
async function introOver(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => {})),
    ),
  )
}

async function shootStage(page: Page, name: string) {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme })
    await atRest(page)
    await page.screenshot({ path: `e2e/artifacts/${name}-${scheme}.png` })
  }
}

// Software WebGL for this file only: the other tests keep the GPU off. The field is what is tested, so the
// fixtures leave it in.
test.use({
  decor: true,
  launchOptions: {
    executablePath: findChromium(),
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--no-first-run', '--disable-quic'],
  },
})

test('the first run plays the stage over a drawn fluid field, once per page load', async ({ page }) => {
  await page.goto('/#/onboarding')
  const stage = page.locator('main.ws-stage')
  await expect(stage).toHaveAttribute('data-play', 'true')
  await expect(page.locator('.ws-fluid canvas')).toHaveAttribute('data-fluid', 'on')
  await expect(page.getByRole('heading', { name: 'One wallet, every chain.' })).toBeVisible()
  await expect(page.locator('.ws-cat-sparks i')).toHaveCount(8)
  // After the intro: buttons risen, the field drawn.
  await introOver(page)
  await expect.poll(() => colourCount(page, '.ws-fluid')).toBeGreaterThan(20)
  await shootStage(page, 'welcome-stage')

  await page.getByRole('link', { name: '创建新钱包' }).click()
  await expect(page.getByRole('heading', { name: '创建新钱包' })).toBeVisible()
  await page.goBack()
  await expect(stage).toHaveAttribute('data-play', 'false')
  await expect(stage).toHaveClass(/ws-replay/)
  await expect(page.locator('.ws-cat-sparks')).toHaveCount(0)
  await page.reload()
  await expect(stage).toHaveAttribute('data-play', 'true')
})
