/** Milliseconds as m:ss-style running time: 01:05, or 1:02:05 past the hour. */
export function formatCallDuration(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000)) || 0
  const h = Math.floor(s / 3600)
  const mm = String(Math.floor((s % 3600) / 60)).padStart(2, '0')
  const ss = String(s % 60).padStart(2, '0')
  return h > 0 ? `${h}:${mm}:${ss}` : `${mm}:${ss}`
}
