import { isMacPlatform, isSystemScreenDenied } from '../room/shareHelp'

// The browser side of the checks before entering: opening devices, the mic level, the test tone
// and the screen-share test.

export type ScreenCheckState = 'idle' | 'testing' | 'ok' | 'tab' | 'system' | 'cancel' | 'unsupported'

export const stopAll = (s: MediaStream | null | undefined) => {
  for (const tr of s?.getTracks() ?? []) tr.stop()
}

export const refused = (e: unknown) =>
  e instanceof Error && (e.name === 'NotAllowedError' || e.name === 'SecurityError')

/** A device the browser no longer has: retried once on the default device. */
const staleDevice = (e: unknown) =>
  e instanceof Error && (e.name === 'OverconstrainedError' || e.name === 'NotFoundError')

/** Opens exactly the chosen device; when that id is gone, the default one, reporting the drop. */
export async function openDevice(
  kind: 'video' | 'audio',
  id: string | undefined,
  base: MediaTrackConstraints,
  onStale: () => void,
): Promise<MediaStream> {
  const ask = (withId: boolean) =>
    navigator.mediaDevices.getUserMedia({
      [kind]: withId && id ? { ...base, deviceId: { exact: id } } : { ...base },
    })
  try {
    return await ask(true)
  } catch (e) {
    if (!id || !staleDevice(e)) throw e
    onStale()
    return ask(false)
  }
}

/** The level of 8-bit time-domain samples: 4 × RMS, at most 1. */
export function micLevel(b: Uint8Array): number {
  let sum = 0
  for (const v of b) {
    const x = (v - 128) / 128
    sum += x * x
  }
  return Math.min(1, 4 * Math.sqrt(sum / (b.length || 1)))
}

export function playTestTone(spkId?: string): void {
  const Ctx =
    window.AudioContext ?? (window as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext
  if (!Ctx) return
  const ctx = new Ctx()
  const osc = ctx.createOscillator()
  const gain = ctx.createGain()
  osc.frequency.value = 660
  const now = ctx.currentTime
  gain.gain.setValueAtTime(0.0001, now)
  gain.gain.exponentialRampToValueAtTime(0.2, now + 0.02)
  gain.gain.exponentialRampToValueAtTime(0.0001, now + 0.6)
  osc.connect(gain).connect(ctx.destination)
  const sink = (ctx as { setSinkId?: (id: string) => Promise<void> }).setSinkId
  if (spkId && sink)
    void sink.call(ctx, spkId).catch(() => /* the tone plays on the default speaker */ undefined)
  osc.start(now)
  osc.stop(now + 0.65)
  setTimeout(() => void ctx.close().catch(() => /* already closed */ undefined), 900)
}

export const canShareScreen = () =>
  typeof navigator !== 'undefined' &&
  typeof (navigator.mediaDevices as { getDisplayMedia?: unknown } | undefined)?.getDisplayMedia === 'function'

export async function testScreenShare(): Promise<ScreenCheckState> {
  if (!canShareScreen()) return 'unsupported'
  const md = navigator.mediaDevices
  try {
    const s = await md.getDisplayMedia({ video: true })
    const surface = (s.getVideoTracks()[0]?.getSettings() as { displaySurface?: string } | undefined)
      ?.displaySurface
    stopAll(s)
    return isMacPlatform && surface === 'browser' ? 'tab' : 'ok'
  } catch (e) {
    return isSystemScreenDenied(e) ? 'system' : 'cancel'
  }
}

/** Drops stored ids the device list does not hold (once the list carries ids at all). */
export function known(id: string | undefined, list: readonly MediaDeviceInfo[]): string | undefined {
  if (!id || !list.some((d) => d.deviceId)) return id
  return list.some((d) => d.deviceId === id) ? id : undefined
}
