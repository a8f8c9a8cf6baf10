/*
 * Records a voice message by holding the button, then checks it at three places: in the receiver's
 * message store, as stored bytes at the service, and in the player of a separate page. The
 * receiver signs in first because the sender needs that public key to seal for. The message text
 * carries everything the last page needs, so that page is opened without signing in.
 */
import type { Page } from '@playwright/test'
import { fakeAudioLaunch } from './fakeAudio'
import { expect, shoot, test } from './fixtures'
import { befriend, signedIn } from './fixtures/session'

// A voice message recorded on Chromium's fake microphone, sealed, sent as a direct message, and
// played back by a page that only has the message text.
test.use({ quietTerms: true, launchOptions: fakeAudioLaunch('tone') })

interface Hooks {
  useSession: { getState: () => { me: { encPub?: string | null } | null } }
  useDms: { getState: () => { dms: Record<string, { text: string }[]> } }
}
interface Harness {
  harness: {
    ready: boolean
    signIn: () => Promise<string>
    setPeer: (a: string, k: string) => void
    show: (text: string) => void
  }
}

async function openHarness(page: Page): Promise<void> {
  await page.goto('/e2e/harness/chatMedia.html')
  await page.waitForFunction(() => (window as unknown as Harness).harness?.ready === true)
}

/** Holds the voice button until the clock shows at least `seconds`, then lets go. */
async function holdAndSpeak(page: Page, seconds: number, picture?: string): Promise<void> {
  const box = await page.getByRole('button', { name: '发送' }).boundingBox()
  if (!box) throw new Error('no voice button')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // The hint appears once recording is under way; letting go earlier could end the press before
  // there is any sound.
  await expect(page.getByRole('status')).toContainText('松开发送，上滑取消', { timeout: 15_000 })
  if (picture) await shoot(page, picture)
  // `0:03` gives 3. While no clock is shown the match is undefined and `Number` makes it NaN,
  // which fails the comparison, so the poll simply tries again.
  await expect
    .poll(async () => Number((await page.getByRole('status').textContent())?.match(/0:(\d\d)/)?.[1]), {
      timeout: 15_000,
    })
    .toBeGreaterThanOrEqual(seconds)
  await page.mouse.up()
  await expect(page.getByRole('status')).toBeHidden()
}

test('a held voice message goes out sealed and plays back from the service', async ({ browser, page }) => {
  const other = await (await browser.newContext()).newPage()
  const b = await signedIn(other, { socket: true })
  const bKey = await other.evaluate(
    () => (window as unknown as { __vantlo: Hooks }).__vantlo.useSession.getState().me?.encPub ?? '',
  )
  await openHarness(page)
  const a = await page.evaluate(() => (window as unknown as Harness).harness.signIn())
  await befriend(page, a, b)
  await page.evaluate(([p, k]) => (window as unknown as Harness).harness.setPeer(p, k), [b, bKey] as const)
  // Setting the peer takes effect on the page a little later, so the button is pressed only once
  // the voice control reports that it is idle.
  await expect
    .poll(() => page.evaluate(() => document.querySelector('[data-state]')?.getAttribute('data-state')))
    .toBe('idle')

  await holdAndSpeak(page, 3, 'dm-voice-recording')
  const received = () =>
    other.evaluate(
      (x) => (window as unknown as { __vantlo: Hooks }).__vantlo.useDms.getState().dms[x]?.[0]?.text ?? '',
      a,
    )
  await expect.poll(async () => (await received()).startsWith('\u0001dm:'), { timeout: 20_000 }).toBe(true)
  const text = await received()
  const record = JSON.parse(text.slice(4)) as { kind: string; mime: string; duration: number; url: string }
  expect(record.kind).toBe('voice')
  expect(record.mime).toMatch(/^audio\/webm/)
  expect(record.duration).toBeGreaterThanOrEqual(3)
  // The hold ends at about three seconds, so the upper limit leaves room for a slow machine and
  // still catches a wrong unit such as milliseconds.
  expect(record.duration).toBeLessThan(8)

  // The service holds opaque bytes: no WebM header, and no message text.
  const stored = new Uint8Array(await (await page.request.get(record.url)).body())
  expect(Buffer.from(stored.slice(0, 4)).toString('hex')).not.toBe('1a45dfa3')
  // The file's address travels inside the sealed text, so finding it in the stored messages would
  // mean the text was readable there.
  expect(await (await page.request.get('/__standin/dms/raw')).text()).not.toContain(record.url)

  const listener = await (await browser.newContext()).newPage()
  await openHarness(listener)
  await listener.evaluate((x) => (window as unknown as Harness).harness.show(x), text)
  await listener.getByRole('button', { name: '播放语音' }).click()
  // A position past 0.2 s shows that the sound was fetched, opened and is really playing, which a
  // visible player alone would not.
  await expect
    .poll(() => listener.evaluate(() => (document.querySelector('audio') as HTMLAudioElement).currentTime))
    .toBeGreaterThan(0.2)
  await expect(listener.getByRole('button', { name: '播放语音' })).toContainText(`${record.duration} 秒`)
  await shoot(listener, 'dm-voice-player')
  await other.context().close()
  await listener.context().close()
})
