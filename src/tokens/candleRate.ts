const WINDOW_MS = 60_000
export const GECKO_WINDOW_MAX = 10
export const SERVER_WINDOW_MAX = 20
export const GECKO_COOL_MS = 60_000
export const SERVER_OFF_MS = 300_000

export const geckoWindow: number[] = []
export const serverWindow: number[] = []
/** Until when a source is left alone after it pushed back (epoch ms). */
export const candleCooling = { geckoUntil: 0, serverUntil: 0 }

/** Tests the window and takes a slot in one step, so a burst cannot pass the limit. */
export function takeSlot(window: number[], max: number, now: number): boolean {
  while (window.length && now - (window[0] as number) >= WINDOW_MS) window.shift()
  if (window.length >= max) return false
  window.push(now)
  return true
}
