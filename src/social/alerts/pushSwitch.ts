import { isNative } from '../../native/platform'
import { slotKey } from '../../wallet/slots'

// The user's push switch and whether this build can push at all: read by the push registration
// and by the lock-screen activity, which the registration loads on use.

export const pushSupported = isNative
const PUSH_OFF = 'Vantlo.pushOff'

export function readLocal(key: string): string | null {
  try {
    return localStorage.getItem(key)
  } catch {
    // storage that cannot be read holds nothing
    return null
  }
}

export function isPushOff(): boolean {
  return readLocal(slotKey(PUSH_OFF)) === '1'
}

export function setPushOff(off: boolean): void {
  try {
    if (off) localStorage.setItem(slotKey(PUSH_OFF), '1')
    else localStorage.removeItem(slotKey(PUSH_OFF))
  } catch {
    // storage blocked: the switch lasts for this page only
  }
}
