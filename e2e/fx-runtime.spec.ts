import type { Page } from '@playwright/test'
import type { FxSettings } from '../src/media/fx/fxSettings'
import { findChromium } from './chromium'
import { expect, test } from './fixtures'

// The camera effects' real model runner in the stand-in build, under the page's content policy:
// the build carries the runner, the policy lets it compile, and an effect whose model the build
// does not carry reports itself unavailable.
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

const OFF: FxSettings = { avatar: 'none', beauty: 0, white: 0, slim: 0, eyes: 0, bg: 'none' }
interface Harness {
  ready: boolean
  start(o: { width?: number; height?: number; settings: FxSettings }): Promise<unknown>
  state(): { status?: string; frames: number; diag?: { lastErr?: string } }
}

async function openWithAppModels(page: Page, fakeModel?: string) {
  const policy: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) policy.push(m.text())
  })
  // The harness sits in a subfolder; its requests for the model folder go to the app's own one.
  await page.route('**/e2e/harness/fx/models/**', (route) =>
    route.continue({ url: route.request().url().replace('/e2e/harness/fx/models/', '/fx/models/') }),
  )
  // A model file that is present but not a model: the runner starts, then refuses the file itself.
  if (fakeModel)
    await page.route(`**/fx/models/${fakeModel}`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/octet-stream', body: Buffer.alloc(64) }),
    )
  await page.goto('/e2e/harness/fx.html?models=app')
  await page.waitForFunction(() => (window as unknown as { fxHarness?: Harness }).fxHarness?.ready === true)
  return policy
}

const settle = async (page: Page, settings: FxSettings) => {
  await page.evaluate(
    (s) =>
      (window as unknown as { fxHarness: Harness }).fxHarness.start({ width: 320, height: 240, settings: s }),
    settings,
  )
  // The processor just started is asked, not the page's attribute: that still shows the last one's
  // outcome until the new one reports.
  const state = () => page.evaluate(() => (window as unknown as { fxHarness: Harness }).fxHarness.state())
  await expect.poll(async () => (await state()).status).toMatch(/^(ready|error)$/)
  return state()
}

test('an effect whose model the build does not carry is unavailable, and the runner is not loaded for it', async ({
  page,
}) => {
  const runtime: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/fx/models/wasm/')) runtime.push(r.url())
  })
  const policy = await openWithAppModels(page)
  for (const settings of [
    { ...OFF, bg: 'blur' },
    { ...OFF, avatar: 'cat' as const },
  ]) {
    const state = await settle(page, settings)
    expect(state.status).toBe('error')
    expect(state.diag?.lastErr).toMatch(
      /^model not shipped: (selfie_segmenter\.tflite|face_landmarker\.task)$/,
    )
  }
  expect(runtime).toEqual([])
  expect(policy).toEqual([])
})

test('the shipped runner loads and compiles under the content policy', async ({ page }) => {
  const served: string[] = []
  page.on('response', (r) => {
    if (r.url().includes('/fx/models/wasm/')) served.push(`${r.status()} ${r.url().split('/').pop()}`)
  })
  const policy = await openWithAppModels(page, 'selfie_segmenter.tflite')
  const state = await settle(page, { ...OFF, bg: 'blur' })
  expect(served).toEqual(
    expect.arrayContaining(['200 vision_wasm_internal.js', '200 vision_wasm_internal.wasm']),
  )
  expect(state.status).toBe('error')
  expect(state.diag?.lastErr ?? '').not.toMatch(/model not shipped|CompileError|Content Security/i)
  expect(policy).toEqual([])
})
