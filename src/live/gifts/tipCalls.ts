import { api } from '../../lib/api'
import type { TipMessage, TipPrep, TipResult } from './tipVoucher'

// The two voucher calls of the service and the page's device id that both carry.

function randomBytes(n: number): Uint8Array {
  const bytes = new Uint8Array(n)
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(bytes)
  else for (let i = 0; i < n; i++) bytes[i] = Math.floor(Math.random() * 256)
  return bytes
}

/** Fixed once per page load. */
export const giftDeviceId = `web${Array.from(randomBytes(12), (b) => b.toString(16).padStart(2, '0')).join('')}`

/** A tip room key: "live:" and the room id, or "meet:" and the meeting code. */
export type TipRoomKey = string

export interface TipSendBody {
  room: TipRoomKey
  device: string
  to: string
  gift: string
  tip: TipMessage
  sig: string
}

export function prepareEnergyTip(room: TipRoomKey, to?: string): Promise<TipPrep> {
  return api<TipPrep>('/api/energy/prepare', {
    method: 'POST',
    body: JSON.stringify({ room, device: giftDeviceId, ...(to ? { to } : {}) }),
  })
}

export function sendEnergyTip(body: TipSendBody): Promise<TipResult> {
  return api<TipResult>('/api/energy/send', { method: 'POST', body: JSON.stringify(body) })
}
