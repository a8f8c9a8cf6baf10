/*
 * Opens the scanner from the send sheet, waits until the camera delivers a picture, cancels, and
 * checks that its track has ended and the address is still empty.
 */
import { plainCameraLaunch } from './fakeCamera'
import { expect, shoot, test } from './fixtures'
import { openBnbSend, trackStates } from './sendByScan'

// A camera that sees no code: the overlay stays until the person cancels.

test.use({ quietTerms: true, launchOptions: plainCameraLaunch() })

test('keeps the overlay up until "取消", then releases the camera and fills nothing', async ({
  page,
  request,
  evmNode,
}) => {
  test.setTimeout(90_000)
  const sheet = await openBnbSend(page, evmNode, request)
  await sheet.getByRole('button', { name: '扫码填入地址' }).click()
  const overlay = page.getByRole('dialog', { name: '扫码' })
  await expect(overlay.getByText('对准收款二维码')).toBeVisible()
  // A readyState above 1 means the video has a current frame, so the cancel below stops a camera
  // that is really running.
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.readyState ?? 0))
    .toBeGreaterThan(1)
  expect(await trackStates(page)).toEqual(['live'])
  await shoot(page, 'scan-overlay')
  await overlay.getByRole('button', { name: '取消' }).click()
  await expect(overlay).toHaveCount(0)
  expect(await trackStates(page)).toEqual(['ended'])
  await expect(sheet.getByLabel('接收地址')).toHaveValue('')
})
