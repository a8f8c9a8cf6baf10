/*
 * Runs camera effects inside a harness page and judges them from what that page records. `open`
 * loads the page and waits until its `fxHarness` is ready, `start` begins a processor with given
 * settings, and `fx` carries a function into the page to read or change the harness. Frames arrive
 * in their own time, so the tests poll frame counts, statuses and logs before they look at
 * details. The frame log lives in the page and is emptied by `start`, so its counts belong to the
 * run in hand.
 */
import type { Page } from '@playwright/test'
import type { FxSettings } from '../src/media/fx/fxSettings'
import { findChromium } from './chromium'
import { expect, shoot, test } from './fixtures'

// The camera effects on Chromium's fake camera, drawn by WebGL through SwiftShader, with stand-in
// models (no model file ships here): the compositor's pixels, the processor's output track and the
// cat avatar.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--no-first-run',
      '--disable-quic',
    ],
  },
})

type Settings = FxSettings
/**
 * Tests spread this and override the fields they care about, so an expected change comes from
 * those fields alone.
 */
const OFF: Settings = { avatar: 'none', beauty: 0, white: 0, slim: 0, eyes: 0, bg: 'none' }
interface Emitted {
  ts: number
  w: number
  h: number
  rgb?: number[]
}
/**
 * This type is the spec's own account of the harness, reached through a cast by way of `unknown`.
 * The compiler can't compare the two, so a renamed harness method shows up as a failure at run
 * time.
 */
interface FxWindow {
  fxHarness: {
    ready: boolean
    emitted: Emitted[]
    backgrounds: (string | null)[]
    setFace(on: boolean): void
    start(o: {
      width?: number
      height?: number
      stamps?: number[]
      legacy?: boolean
      settings: Settings
    }): Promise<unknown>
    update(s: Settings): void
    state(): { status?: string; frames: number; diag?: { hasFace: boolean; person: number } }
    stop(): Promise<void>
    freeze(): Promise<void>
    catRedraws(): { draws: number[]; anchor: { x: number; y: number; r: number } }
    compositorChecks(): Record<string, number | number[]>
  }
}

async function open(page: Page, query = '') {
  await page.goto(`/e2e/harness/fx.html${query}`)
  await page.waitForFunction(() => (window as unknown as FxWindow).fxHarness?.ready === true)
}
/**
 * Sends `fn` as source text and rebuilds it in the page with the harness as its first argument.
 * The function loses its closure on the way: a callback that named `OFF` would throw there, so
 * outside values must come in through `arg`. Both `arg` and the result have to survive being
 * serialised.
 */
const fx = <T>(page: Page, fn: (h: FxWindow['fxHarness'], arg: unknown) => T | Promise<T>, arg?: unknown) =>
  page.evaluate(
    ([src, a]) =>
      new Function('h', 'a', `return (${src})(h, a)`)((window as unknown as FxWindow).fxHarness, a),
    [fn.toString(), arg] as const,
  ) as Promise<T>

type StartOptions = Parameters<FxWindow['fxHarness']['start']>[0]
/** Starts a processor on a camera, forgetting the frames of the one before. */
const start = (page: Page, o: StartOptions) =>
  fx(
    page,
    (h, a) => {
      // Emptied in place, so the page keeps writing to the same array, and before the start, so
      // the new run's first frame is kept.
      h.emitted.length = 0
      return h.start(a as StartOptions)
    },
    o,
  )

test('the compositor gives the input back with no effect, crops a wide background and matches its CPU working', async ({
  page,
}) => {
  await open(page)
  const r = await fx(page, (h) => h.compositorChecks())
  expect(r.identity).toBeLessThanOrEqual(1)
  // Centre half of a 0..255 ramp across 128 px: from 64 to 191, give or take the filtering.
  expect(Math.abs((r.coverLeft as number) - 64)).toBeLessThanOrEqual(2)
  // The ramp climbs about 2 levels a pixel (255 / 127), so edge columns 32 and 95 hold about 64
  // and 191, and the tolerance of 2 is worth about one pixel.
  expect(Math.abs((r.coverRight as number) - 191)).toBeLessThanOrEqual(2)
  // Plain, beauty, warp, image background, blur (refine 1), veil: each within 2/255 of the CPU.
  for (const d of r.reference as number[]) expect(d).toBeLessThanOrEqual(2)
  // Agreement with the CPU would also hold if an effect did nothing on either side, so the effects
  // must change the picture by more than 8 while the plain pass changes it by 0.
  const [plain, ...effects] = r.changes as number[]
  expect(plain).toBe(0)
  for (const c of effects) expect(c).toBeGreaterThan(8)
  // A veil should flatten the picture: an input spread of 160, say, has to come out below 20.
  expect(r.veilSpread as number).toBeLessThan((r.inputSpread as number) / 8)
})

test('the processed track caps the short side at 720 px and stamps the cover 0 and the next frame 1', async ({
  page,
}) => {
  await open(page)
  // 1080 is scaled by 2/3 to reach 720, which takes 1920 to 1280.
  await start(page, { width: 1920, height: 1080, settings: OFF })
  await expect.poll(() => fx(page, (h) => h.emitted.length)).toBeGreaterThan(3)
  expect(await fx(page, (h) => h.emitted.slice(0, 3).map((e) => [e.w, e.h]))).toEqual([
    [1280, 720],
    [1280, 720],
    [1280, 720],
  ])
  await fx(page, (h) => h.stop())

  // A short side of 480 is under the cap, so the size passes through unchanged.
  await start(page, { width: 640, height: 480, settings: OFF })
  await expect.poll(() => fx(page, (h) => h.emitted.length)).toBeGreaterThan(2)
  expect(await fx(page, (h) => [h.emitted[1]!.w, h.emitted[1]!.h])).toEqual([640, 480])
  await fx(page, (h) => h.stop())

  // Three camera stamps give four frames, since the cover goes out ahead of them at 0. The first
  // camera frame, also stamped 0, moves to 1 so the stamps keep rising, and 40000 and 80000 stay
  // as they are.
  await start(page, { stamps: [0, 40_000, 80_000], settings: { ...OFF, bg: 'blur' } })
  await expect.poll(() => fx(page, (h) => h.emitted.length)).toBe(4)
  const out = await fx(page, (h) => h.emitted)
  expect(out.map((e) => e.ts)).toEqual([0, 1, 40_000, 80_000])
  // The cover is the dark #0e0d16.
  expect(out[0]!.rgb).toEqual([14, 13, 22])
  expect(out[1]!.rgb).not.toEqual([14, 13, 22])
})

test('the cat waits at its place over the veiled room until a face shows, then follows it', async ({
  page,
}) => {
  await open(page)
  await start(page, { width: 320, height: 240, settings: { ...OFF, avatar: 'cat', bg: 'blur' } })
  const main = page.locator('main[data-screen="fx"]')
  // No face: after 1.5 s of model clock the status says so.
  await expect(main).toHaveAttribute('data-status', 'noFace')
  // The -1 keeps the poll going while there is no `diag` yet, as the matcher needs a number.
  await expect.poll(() => fx(page, (h) => h.state().diag?.person ?? -1)).toBeGreaterThan(0.04)
  // The face is turned on after `noFace` was seen, so the `ready` that follows is a real change of
  // status.
  await fx(page, (h) => h.setFace(true))
  await expect(main).toHaveAttribute('data-status', 'ready')
  // Software rendering leaves no room for the page's own pictures while frames flow: the last
  // frame stays on screen once the processor stops.
  await fx(page, (h) => h.freeze())
  await shoot(page, 'fx-cat-face')

  const { draws } = await fx(page, (h) => h.catRedraws())
  // Two equal poses and a twentieth-less step draw once; the blink then moves the key while it
  // settles (55% a frame), and once settled nothing is drawn again.
  expect(draws.slice(0, 3)).toEqual([1, 1, 1])
  // `draws` is a running count: equal last entries mean the final step drew nothing, and an end
  // above 2 means the blink did cause redraws.
  expect(draws.at(-1)).toBe(draws.at(-2))
  expect(draws.at(-1)!).toBeGreaterThan(2)
})

test('two quick background changes end on the latest, and a person picks blur and beauty on the page', async ({
  page,
}) => {
  await open(page)
  await start(page, { width: 320, height: 240, settings: { ...OFF, bg: 'blur' } })
  // Both updates run in one call, with no round trip between them, so the second lands while the
  // first may still be loading. The settings are written out because `OFF` doesn't exist in the
  // page.
  await fx(page, (h) => {
    h.backgrounds.length = 0
    h.update({ avatar: 'none', beauty: 0, white: 0, slim: 0, eyes: 0, bg: 'img:neon' })
    h.update({ avatar: 'none', beauty: 0, white: 0, slim: 0, eyes: 0, bg: 'img:desk' })
  })
  // The whole log is compared, so an entry for the neon picture ahead of the desk one would keep
  // this from matching.
  await expect.poll(() => fx(page, (h) => h.backgrounds)).toEqual(['desk.webp'])
  await fx(page, (h) => h.update({ avatar: 'none', beauty: 0, white: 0, slim: 0, eyes: 0, bg: 'none' }))
  await expect.poll(() => fx(page, (h) => h.backgrounds)).toEqual(['desk.webp', null])

  await page.getByRole('radio', { name: '虚化' }).click()
  await page.getByRole('slider', { name: '磨皮' }).fill('0.8')
  await expect(page.locator('main')).toHaveAttribute('data-status', 'ready')
  // Counting starts here, so frames drawn before the controls were used don't satisfy the wait.
  const before = await fx(page, (h) => h.state().frames)
  await expect.poll(() => fx(page, (h) => h.state().frames)).toBeGreaterThan(before + 5)
  await fx(page, (h) => h.freeze())
  await shoot(page, 'fx-blur-beauty')
})

test('without the frame reader the processor draws the camera through a hidden player', async ({ page }) => {
  await open(page)
  await start(page, { width: 320, height: 240, legacy: true, settings: { ...OFF, bg: 'blur' } })
  await expect.poll(() => fx(page, (h) => h.state().frames)).toBeGreaterThan(5)
  // Progress on this path is read from `state().frames`, because nothing is added to `emitted`.
  expect(await fx(page, (h) => h.emitted.length)).toBe(0)
  await fx(page, (h) => h.stop())
  expect(await page.locator('video[aria-hidden="true"]').count()).toBe(0)
})

test('model files missing from the assets leave the effects in error, the cat veiling the room', async ({
  page,
}) => {
  await open(page, '?models=app')
  const missing: string[] = []
  // Listening starts before the processor does, so the first failed model request is caught.
  page.on('response', (r) => {
    if (r.status() === 404 && r.url().includes('/fx/models/')) missing.push(r.url())
  })
  await start(page, { width: 320, height: 240, settings: { ...OFF, avatar: 'cat' } })
  await expect(page.locator('main[data-screen="fx"]')).toHaveAttribute('data-status', 'error')
  expect(missing.length).toBeGreaterThan(0)
  expect(await fx(page, (h) => h.state().diag?.hasFace)).toBe(false)
  // An error in the effects must not stop the track: frames still come out.
  await expect.poll(() => fx(page, (h) => h.emitted.length)).toBeGreaterThan(2)
})
