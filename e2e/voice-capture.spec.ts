import { resolve } from 'node:path'
import { fakeAudioFileLaunch } from './fakeAudio'
import { expect, test } from './fixtures'

// The capture on Chromium's fake microphone playing recorded speech: a held turn delivers as many
// seconds of samples as it was held, on the worklet and on the script processor, and the capture
// never rebuilds itself more than twice.
test.use({ launchOptions: fakeAudioFileLaunch(resolve('e2e/fixtures/voice/speech.wav')) })

interface Turn {
  seconds: number
  held: number
  samples: number
  bytes: number
  type: string
  fallback: boolean
  worklet: boolean
  recoveries: number
  blocks: number
}
interface VoiceHarness {
  voice: { open: () => Promise<string>; turn: (ms: number) => Promise<Turn>; close: () => void }
}

for (const path of ['worklet', 'script'] as const) {
  test(`held turns deliver their seconds of audio on the ${path} path`, async ({ page }) => {
    await page.goto(`/e2e/harness/voiceCapture.html?path=${path}`)
    await expect(page.locator('body[data-ready="yes"]')).toBeAttached()
    expect(await page.evaluate(() => (window as unknown as VoiceHarness).voice.open())).toBe('running')
    for (const ms of [1500, 2500]) {
      const turn = await page.evaluate((ms) => (window as unknown as VoiceHarness).voice.turn(ms), ms)
      expect(turn).toMatchObject({ type: 'audio/wav', fallback: false, worklet: path === 'worklet' })
      expect(Math.abs(turn.seconds - turn.held)).toBeLessThanOrEqual(0.1)
      expect(turn.held).toBeGreaterThanOrEqual(ms / 1000)
      // the pre-roll leads the turn: 0.4 s or more, in whole blocks
      expect(turn.samples / 16000).toBeGreaterThanOrEqual(turn.seconds + 0.4 - 0.01)
      expect(turn.bytes).toBe(44 + turn.samples * 2)
      expect(turn.recoveries).toBeLessThanOrEqual(2)
    }
    await page.evaluate(() => (window as unknown as VoiceHarness).voice.close())
  })
}
