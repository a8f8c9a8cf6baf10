import { expect, test } from './fixtures'

// The welcome stage without WebGL (plain), and under reduced motion (still). The drawn field is in
// welcome-webgl.spec.ts, which needs its own browser flags.

test('without WebGL the stage is plain and everything still works', async ({ page }) => {
  await page.addInitScript(() => {
    const get = HTMLCanvasElement.prototype.getContext
    HTMLCanvasElement.prototype.getContext = function (
      this: HTMLCanvasElement,
      kind: string,
      ...rest: unknown[]
    ) {
      if (kind === 'webgl' || kind === 'webgl2' || kind === 'experimental-webgl') return null
      return (get as (...a: unknown[]) => RenderingContext | null).call(this, kind, ...rest)
    } as typeof HTMLCanvasElement.prototype.getContext
  })
  await page.goto('/#/onboarding')
  await expect(page.locator('.ws-fluid canvas')).toHaveAttribute('data-fluid', 'off')
  await expect(page.locator('.ws-fluid canvas')).toBeHidden()
  // The wordmark is 2D canvas and still draws.
  await expect(page.getByRole('heading', { name: 'One wallet, every chain.' })).toBeVisible()
  await page.getByRole('link', { name: '导入已有钱包' }).click()
  await expect(page.getByRole('heading', { name: '导入钱包' })).toBeVisible()
})

test('reduced motion shows the still stage at once', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await page.goto('/#/onboarding')
  const stage = page.locator('main.ws-stage')
  await expect(stage).toHaveAttribute('data-play', 'false')
  await expect(page.locator('.ws-cat-sparks, .ws-cat-halo, .ws-cat-shadow')).toHaveCount(0)
  const delays = await page.evaluate(() =>
    ['.ws-actions', '.ws-note'].map(
      (s) => getComputedStyle(document.querySelector(s) as Element).animationDelay,
    ),
  )
  expect(delays).toEqual(['0s', '0s'])
  // The title is drawn once, still: its canvas holds lit tiles.
  const lit = await page.evaluate(() => {
    const c = document.querySelector('.ws-title-canvas') as HTMLCanvasElement
    const d = (c.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, c.width, c.height).data
    let n = 0
    for (let i = 3; i < d.length; i += 4) if (d[i]! > 200) n++
    return n
  })
  expect(lit).toBeGreaterThan(500)
})
