/*
 * Turns call data into display text: a peer into a name, with the shortened address standing in
 * when the cleaned nickname is empty, and elapsed milliseconds into a clock.
 */
import { shortAddr } from '../../ui/format'
import { outsideText } from '../../ui/text/outsideText'
import type { CallPeer } from './callTypes'

export function callPeerName(peer: CallPeer | null | undefined): string {
  if (!peer) return ''
  return outsideText(peer.nickname) || shortAddr(peer.address)
}

/** mm:ss, or h:mm:ss from one hour on. */
export function formatCallClock(ms: number): string {
  // Floored and clamped, so 999 and -5000 both give 0 seconds.
  const total = Math.max(0, Math.floor(ms / 1000))
  const h = Math.floor(total / 3600)
  const mm = String(Math.floor((total % 3600) / 60)).padStart(2, '0')
  const ss = String(total % 60).padStart(2, '0')
  return h > 0 ? `${h}:${mm}:${ss}` : `${mm}:${ss}`
}
