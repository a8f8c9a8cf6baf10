/*
 * Checks image compression and the viewer's drag gesture in a real browser. A build step fills a
 * shared map with the bundle, openHarness answers page requests from that map and waits for the
 * page's ready flag, and the tests then either call the page's compress function or drive the
 * mouse. Nothing works before openHarness has run, since it installs the route as well as loading
 * the page.
 */
import { extname, resolve } from 'node:path'
import type { Page } from '@playwright/test'
import react from '@vitejs/plugin-react'
import { build } from 'vite'
import { atRest, expect, test } from './fixtures'

// The viewer and the compressor run in a small page of their own, built in memory once per worker for
// this file and served under the stand-in's origin by request interception.
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }
/**
 * Keyed by bundle path relative to the page's folder, such as index.html, which is the form
 * openHarness reduces a URL to.
 */
const files = new Map<string, string | Uint8Array>()

test.beforeAll(async () => {
  // With write off, the build hands back its output instead of saving it. The relative base makes
  // asset URLs resolve below the intercepted path.
  const out = await build({
    configFile: false,
    root: resolve('e2e/harness-media'),
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { write: false, target: 'es2022' },
  })
  for (const bundle of Array.isArray(out) ? out : [out]) {
    // The build's return type also allows a watcher, which has no output.
    if (!('output' in bundle)) continue
    for (const f of bundle.output) files.set(f.fileName, f.type === 'chunk' ? f.code : f.source)
  }
})

async function openHarness(page: Page): Promise<void> {
  await page.route('**/__harness/media/**', async (route) => {
    // A request for the bare folder leaves an empty string here and falls back to index.html.
    const rel = new URL(route.request().url()).pathname.replace(/^\/__harness\/media\/?/, '') || 'index.html'
    const body = files.get(rel)
    if (body === undefined) return route.fulfill({ status: 404 })
    await route.fulfill({
      body: typeof body === 'string' ? body : Buffer.from(body),
      contentType: TYPES[extname(rel)] ?? 'application/octet-stream',
    })
  })
  await page.goto('/__harness/media/index.html')
  await page.waitForFunction(
    () => (window as unknown as { harness?: { ready: boolean } }).harness?.ready === true,
  )
}

/**
 * Only serializable values survive the trip out of the page, so the File itself is reduced to
 * these fields.
 */
interface Outcome {
  same: boolean
  name: string
  type: string
  width: number
  height: number
}

/** Draws a test picture, encodes it as the given type, and runs it through the upload compressor. */
async function compressInPage(
  page: Page,
  w: number,
  h: number,
  type: string,
  name: string,
): Promise<Outcome> {
  // The callback runs in the browser and cannot see this scope, hence the explicit argument
  // object.
  return page.evaluate(
    async ({ w, h, type, name }) => {
      const c = document.createElement('canvas')
      c.width = w
      c.height = h
      const ctx = c.getContext('2d') as CanvasRenderingContext2D
      const g = ctx.createLinearGradient(0, 0, w, h)
      g.addColorStop(0, '#1e3a8a')
      g.addColorStop(1, '#f59e0b')
      ctx.fillStyle = g
      ctx.fillRect(0, 0, w, h)
      // Spreads translucent rectangles over the gradient. For a 4032 × 3024 picture, i = 50 lands
      // at x = 4850 % 4032 = 818 and y = 3050 % 3024 = 26.
      for (let i = 0; i < 400; i++) {
        ctx.fillStyle = `hsl(${(i * 37) % 360} 70% 50% / 0.5)`
        ctx.fillRect((i * 97) % w, (i * 61) % h, 120, 80)
      }
      const blob = await new Promise<Blob>((res) => c.toBlob((b) => res(b as Blob), type, 0.95))
      const file = new File([blob], name, { type })
      const harness = (window as unknown as { harness: { compress: (f: File) => Promise<File> } }).harness
      const out = await harness.compress(file)
      // Decoding the result gives its real pixel size.
      const bmp = await createImageBitmap(out)
      return { same: out === file, name: out.name, type: out.type, width: bmp.width, height: bmp.height }
    },
    { w, h, type, name },
  )
}

test('a 4032 × 3024 JPEG becomes a 2048 × 1536 WebP where the browser encodes WebP', async ({ page }) => {
  await openHarness(page)
  const out = await compressInPage(page, 4032, 3024, 'image/jpeg', 'IMG_0001.jpg')
  // The long side shrinks to 2048 and the ratio holds: 3024 × 2048 / 4032 = 1536.
  expect(out).toEqual({ same: false, name: 'IMG_0001.webp', type: 'image/webp', width: 2048, height: 1536 })
})

test('a PNG stays unchanged where the browser cannot encode WebP', async ({ page }) => {
  // such a browser answers a WebP request with its default PNG encoding
  await page.addInitScript(() => {
    // Keep the native method first, or the replacement would call itself.
    const toBlob = HTMLCanvasElement.prototype.toBlob
    HTMLCanvasElement.prototype.toBlob = function (cb, type, q) {
      return toBlob.call(this, cb, type === 'image/webp' ? 'image/png' : type, q)
    }
  })
  await openHarness(page)
  const out = await compressInPage(page, 3000, 2000, 'image/png', 'screen.png')
  // Identity is checked, so a re-encoded copy of equal size would fail.
  expect(out).toEqual({ same: true, name: 'screen.png', type: 'image/png', width: 3000, height: 2000 })
})

test('the media viewer closes on a drag down beyond 120 px and springs back below it', async ({ page }) => {
  await openHarness(page)
  const viewer = page.getByRole('dialog', { name: '查看图片' })
  const drag = async (dy: number) => {
    await page.mouse.move(195, 300)
    await page.mouse.down()
    for (let i = 1; i <= 6; i++) await page.mouse.move(195, 300 + (dy * i) / 6)
    await page.mouse.up()
  }

  await page.getByRole('button', { name: 'open viewer' }).click()
  await expect(viewer).toBeVisible()
  await drag(119)
  // A viewer that is closing may still be visible just after release, so the check waits.
  await atRest(page)
  await expect(viewer).toBeVisible()
  await expect(page.getByTestId('closed')).toHaveText('0')

  await drag(121)
  await expect(viewer).toBeHidden()
  await expect(page.getByTestId('closed')).toHaveText('1')
})
