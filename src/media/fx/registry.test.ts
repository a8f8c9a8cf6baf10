/*
 * Drives the registry with fake tracks and reads the outcome from call counts, the processor's
 * identity and the reported status. The hooks give each test a canvas without a context and fake
 * models, then empty the stored settings afterwards. The registry keeps its active processor in
 * module state, which the hooks do not reset, so a test must not assume that none is active when
 * it starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeFactory } from './fakeModels.testkit'
import { FX_DEFAULTS, type FxSettings, saveFxSettings } from './fxSettings'
import { setFxModelFactory } from './models'
import type { FxProcessor } from './processor'
import {
  applyFxSettings,
  createFxProcessor,
  currentFxStatus,
  fxProcessorForCamera,
  subscribeFxStatus,
} from './registry'

// No graphics here: every processor made reports `error`, which is enough to follow the registry.
beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
  setFxModelFactory(fakeFactory({}))
})
afterEach(() => {
  localStorage.clear()
  setFxModelFactory(null)
})

/**
 * Hands back the very object it was given, because applyFxSettings compares it with the active
 * processor by identity before it chooses an update over a replacement.
 */
function fakeTrack() {
  let proc: FxProcessor | undefined
  return {
    getProcessor: () => proc,
    setProcessor: vi.fn(async (p: FxProcessor) => {
      proc = p
    }),
    stopProcessor: vi.fn(async () => {
      proc = undefined
    }),
  }
}

const blur: FxSettings = { ...FX_DEFAULTS, bg: 'blur' }

describe('effects registry', () => {
  it('gives no processor for the camera while every effect is off', async () => {
    expect(await fxProcessorForCamera()).toBeUndefined()
    saveFxSettings(blur)
    const p = await fxProcessorForCamera()
    expect(p?.name).toBe('Vantlo-fx')
    expect(p?.settings.bg).toBe('blur')
  })

  it('sets a processor on the track, updates it in place, and stops it when effects go off', async () => {
    const track = fakeTrack()
    // Without a track the call returns before a processor is made, so the single call counted
    // below comes from the fake track.
    await applyFxSettings(null, blur)
    await applyFxSettings(track, blur)
    expect(track.setProcessor).toHaveBeenCalledTimes(1)
    const p = track.getProcessor() as FxProcessor
    await applyFxSettings(track, { ...blur, bg: 'img:neon' })
    expect(track.setProcessor).toHaveBeenCalledTimes(1)
    expect(p.settings.bg).toBe('img:neon')
    // A processor that is no longer the active one is replaced.
    await createFxProcessor(blur)
    await applyFxSettings(track, blur)
    expect(track.setProcessor).toHaveBeenCalledTimes(2)
    // With every effect off the track's processor is stopped and the active one is then dropped,
    // so the status reads undefined instead of the last error.
    await applyFxSettings(track, FX_DEFAULTS)
    expect(track.stopProcessor).toHaveBeenCalledTimes(1)
    expect(currentFxStatus()).toBeUndefined()
  })

  it('fans the active processor status out to its listeners', async () => {
    setFxModelFactory(fakeFactory({ fail: { seg: ['GPU', 'CPU'] } }))
    const seen: string[] = []
    const off = subscribeFxStatus((s) => seen.push(s))
    const p = await createFxProcessor(blur)
    p.update(blur)
    await vi.waitFor(() => expect(seen).toEqual(['error', 'loading', 'error']))
    expect(currentFxStatus()).toBe('error')
    off()
    p.update({ ...blur, bg: 'none', beauty: 0.5 })
    // One timer turn lets promise callbacks already queued by the update run, so a status still
    // reaching the removed listener would be counted.
    await new Promise((r) => setTimeout(r, 0))
    expect(seen).toHaveLength(3)
  })
})
