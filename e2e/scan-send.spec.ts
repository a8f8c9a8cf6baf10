import { fakeCameraLaunch } from './fakeCamera'
import { expect, shoot, test } from './fixtures'
import { openBnbSend, trackStates } from './sendByScan'

// A person sends by scanning: the camera (Chromium's fake one) shows a payment code, the recipient
// field fills, and the camera is released when the overlay closes.

const RECIPIENT = '0x8ba1f109551bD432803012645Ac136ddd64DBA72'

test.use({ quietTerms: true, launchOptions: fakeCameraLaunch(`ethereum:${RECIPIENT}@56?value=1e16`, 'pay') })

test('a scanned payment code fills the recipient, closes the overlay and ends every camera track', async ({
  page,
  request,
  evmNode,
}) => {
  test.setTimeout(90_000)
  const sheet = await openBnbSend(page, evmNode, request)
  await sheet.getByRole('button', { name: '扫码填入地址' }).click()
  await expect(sheet.getByLabel('接收地址')).toHaveValue(RECIPIENT, { timeout: 15_000 })
  await expect(page.getByRole('dialog', { name: '扫码' })).toHaveCount(0)
  const states = await trackStates(page)
  expect(states.length).toBeGreaterThan(0)
  expect(states.every((s) => s === 'ended')).toBe(true)
  await expect(sheet.getByText('请确认该地址属于 BNB Smart Chain 网络')).toBeVisible()
  await shoot(page, 'scan-send-filled')
})
