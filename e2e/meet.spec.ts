/*
 * Runs a test page that holds both ends of a screen share, then checks annotation and a refused
 * room connection. Strokes are verified twice, by the count each layer reports and by the red
 * pixels found in each tile. Both tests begin with openHarness, which returns once the share has a
 * picture.
 */
import type { Page } from '@playwright/test'
import { redPixels } from './annotationPixels'
import { plainCameraLaunch } from './fakeCamera'
import { expect, openUnlocked, shoot, test } from './fixtures'

// Chromium's fake camera and microphone; the shared screen is a canvas stream inside the page.
test.use({
  permissions: ['camera', 'microphone'],
  launchOptions: plainCameraLaunch(),
})

/**
 * The size is polled because a video reports width 0 until its metadata arrives.
 */
async function openHarness(page: Page) {
  await openUnlocked(page, '/__test/meet')
  await expect(page.getByTestId('meet-harness')).toHaveAttribute('data-ready', '')
  // the received share is playing once the peer's video knows its size
  await expect
    .poll(() =>
      page
        .getByTestId('peer-tile')
        .locator('video.meet-screen')
        .evaluate((v: HTMLVideoElement) => v.videoWidth),
    )
    .toBeGreaterThan(0)
}

test('a stroke drawn on the shared tile shows on the peer, and undo takes it away on both', async ({
  page,
}) => {
  await openHarness(page)
  const cams = page.getByRole('combobox', { name: '摄像头' })
  await expect(cams).toBeEnabled()
  const camId = await cams.inputValue()
  // Choosing the current camera again still fires a change event, so the selection handler runs
  // whatever the number of devices.
  await cams.selectOption(camId)
  await expect(page.getByRole('combobox', { name: '麦克风' })).toBeEnabled()

  const sharer = page.getByTestId('sharer-tile')
  const peer = page.getByTestId('peer-tile')
  // A baseline of zero means that red found later comes from the stroke.
  expect(await redPixels(peer)).toBe(0)
  const box = await sharer.locator('.meet-ann').boundingBox()
  if (!box) throw new Error('no layer')
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.3)
  await page.mouse.down()
  // Twelve moves end at 0.68 of the layer's width and 0.66 of its height, so the stroke stays
  // inside it.
  for (let i = 1; i <= 12; i++)
    await page.mouse.move(box.x + box.width * (0.2 + i * 0.04), box.y + box.height * (0.3 + i * 0.03))
  await page.mouse.up()

  await expect(sharer.locator('.meet-ann')).toHaveAttribute('data-strokes', '1')
  await expect(peer.locator('.meet-ann')).toHaveAttribute('data-strokes', '1')
  // The stroke count can change before the canvas is painted, so pixels are polled.
  await expect.poll(() => redPixels(peer)).toBeGreaterThan(20)
  await expect.poll(() => redPixels(sharer)).toBeGreaterThan(20)
  await expect(page.getByText('Alice (你) · 正在共享')).toBeVisible()
  await shoot(page, 'meet-harness')

  await page.getByRole('button', { name: '撤销上一笔' }).click()
  await expect(peer.locator('.meet-ann')).toHaveAttribute('data-strokes', '0')
  await expect.poll(() => redPixels(peer)).toBe(0)
  await expect(page.getByRole('button', { name: '撤销上一笔' })).toBeDisabled()
})

test('the room client against the refusing media server ends failed', async ({ page, standin }) => {
  await openHarness(page)
  await expect(page.getByTestId('room-state')).toHaveText('idle')
  await page.getByRole('button', { name: 'media server' }).click()
  await expect(page.getByTestId('room-state')).toHaveText('failed')
  const asked = await standin.log('/media/rtc')
  // The logged 401 ties the failed state to the server's refusal rather than to some other error.
  expect(asked.some((r) => r.path.endsWith('/validate') && r.status === 401)).toBe(true)
})
