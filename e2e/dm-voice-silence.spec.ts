/*
 * Holds the voice button through silence and expects a reason on screen and an empty upload log.
 */
import { fakeAudioLaunch } from './fakeAudio'
import { expect, test } from './fixtures'

// A microphone that hears nothing: the recording is refused before anything is uploaded.
test.use({ quietTerms: true, launchOptions: fakeAudioLaunch('silence') })

test('a silent recording is not sent and says why', async ({ page, standin }) => {
  await page.goto('/e2e/harness/chatMedia.html')
  await page.waitForFunction(
    () => (window as unknown as { harness?: { ready: boolean } }).harness?.ready === true,
  )
  const box = await page.getByRole('button', { name: '发送' }).boundingBox()
  if (!box) throw new Error('no voice button')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // Releasing only at three seconds makes silence, not a short tap, the reason for the refusal.
  await expect(page.getByRole('status')).toContainText('0:03', { timeout: 15_000 })
  await page.mouse.up()
  await expect(page.getByText('没有录到声音，请检查麦克风是否可用或被静音')).toBeVisible()
  // Read once the refusal is visible, when the recording has been judged.
  expect(await standin.log('/api/upload')).toEqual([])
})
