import { api } from '../../lib/api'
import type { LoginQr } from './scannedCode'

// The service's side of a computer sign-in by QR code: the web edition, the meeting web app and the
// admin console. The login id goes into the path as it is: its pattern holds nothing to encode.

export interface MeetLoginScan {
  device: string
  app: string
  region: string | null
}

const path = (qr: LoginQr, step: 'scan' | 'approve' | 'deny') => `/api/meet/login/${qr.loginId}/${step}`

export async function meetLoginScan(qr: LoginQr): Promise<MeetLoginScan> {
  const a = await api<Record<string, unknown>>(path(qr, 'scan'), {
    method: 'POST',
    body: JSON.stringify({ challenge: qr.challenge }),
  })
  return {
    device: typeof a.device === 'string' ? a.device : '',
    app: typeof a.app === 'string' ? a.app : '',
    region: typeof a.region === 'string' && /^[A-Z]{2}$/.test(a.region) ? a.region : null,
  }
}

/** `trust` is sent only when a trust choice was given (the web edition's case). */
export async function meetLoginApprove(qr: LoginQr, trust?: boolean): Promise<void> {
  await api(path(qr, 'approve'), {
    method: 'POST',
    body: JSON.stringify(
      trust === undefined ? { challenge: qr.challenge } : { challenge: qr.challenge, trust },
    ),
  })
}

export async function meetLoginDeny(qr: LoginQr): Promise<void> {
  await api(path(qr, 'deny'), { method: 'POST', body: JSON.stringify({ challenge: qr.challenge }) })
}

const env = (import.meta.env ?? {}) as Record<string, string | undefined>
/** Host names shown for the admin console and the meeting web app (settings). */
export const ADMIN_HOST = (env.VITE_ADMIN_HOST ?? '').trim() || 'admin.vantlo.app'
export const MEET_WEB_HOST = (env.VITE_MEET_WEB_HOST ?? '').trim() || 'meet.vantlo.app'
