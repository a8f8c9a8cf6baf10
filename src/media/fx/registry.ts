import { type FxSettings, fxAnyOn, readFxSettings } from './fxSettings'
import type { FxProcessor, FxStatus } from './processor'

// The one active effects processor and the screens that follow its status. The processor module
// (models, GPU code, the 3D renderer) loads on first use only.

/** The part of the room client's local video track that effects use. */
export interface ProcessableTrack {
  getProcessor(): { name: string } | undefined
  setProcessor(p: FxProcessor): Promise<void>
  stopProcessor(): Promise<void>
}

let active: FxProcessor | null = null
const listeners = new Set<(s: FxStatus) => void>()

export function subscribeFxStatus(fn: (s: FxStatus) => void): () => void {
  listeners.add(fn)
  return () => {
    listeners.delete(fn)
  }
}

export async function createFxProcessor(s: FxSettings): Promise<FxProcessor> {
  const { FxProcessor } = await import('./processor')
  const p = new FxProcessor(s)
  p.onStatus = (st) => {
    for (const fn of listeners) fn(st)
  }
  active = p
  return p
}

/** A processor for a camera that is switched on, or nothing while every effect is off. */
export async function fxProcessorForCamera(): Promise<FxProcessor | undefined> {
  const s = readFxSettings()
  return fxAnyOn(s) ? createFxProcessor(s) : undefined
}

export async function applyFxSettings(
  track: ProcessableTrack | null | undefined,
  s: FxSettings,
): Promise<void> {
  if (!track) return
  const current = track.getProcessor()
  if (fxAnyOn(s)) {
    if (current && current === active) {
      active.update(s)
      return
    }
    await track.setProcessor(await createFxProcessor(s))
    return
  }
  if (current) {
    await track.stopProcessor()
    active = null
  }
}

export function currentFxStatus(): FxStatus | undefined {
  return active?.status
}
