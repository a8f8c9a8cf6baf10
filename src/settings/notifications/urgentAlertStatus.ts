import { registerPlugin } from '@capacitor/core'
import { isNative } from '../../native/platform'

// The urgent-alert plugin's status and its settings shortcut, as the push health rows read them.
// The assistant's urgent-alert subsystem owns the plugin; this is the part the settings need.

export interface UrgentChannel {
  exists: boolean
  importance: number
  sound: boolean
  bypassDnd: boolean
}

export interface UrgentStatus {
  permission: string
  timeSensitive: string
  critical: string
  sound: string
  lockScreen: string
  /** Android only: the urgent notification channel. */
  channel?: UrgentChannel
}

export type UrgentSettingsTarget = 'app' | 'channel'

interface UrgentAlertApi {
  getStatus(): Promise<Partial<UrgentStatus> | undefined>
  openSettings(opts: { target: UrgentSettingsTarget }): Promise<void>
}

const UrgentAlert = registerPlugin<UrgentAlertApi>('UrgentAlert')

const UNSUPPORTED: UrgentStatus = {
  permission: 'unsupported',
  timeSensitive: 'unsupported',
  critical: 'unsupported',
  sound: 'unknown',
  lockScreen: 'unknown',
}

const text = (v: unknown, fallback: string) => (typeof v === 'string' && v ? v : fallback)

function channelOf(v: unknown): UrgentChannel | undefined {
  if (!v || typeof v !== 'object') return undefined
  const c = v as Record<string, unknown>
  return {
    exists: c.exists === true,
    importance: typeof c.importance === 'number' && Number.isFinite(c.importance) ? c.importance : 0,
    sound: c.sound === true,
    bypassDnd: c.bypassDnd === true,
  }
}

/** What the plugin reports; outside the phone app, or when it fails, everything reads unsupported. */
export async function urgentStatus(): Promise<UrgentStatus> {
  if (!isNative) return { ...UNSUPPORTED }
  try {
    const s = (await UrgentAlert.getStatus()) ?? {}
    const out: UrgentStatus = {
      permission: text(s.permission, UNSUPPORTED.permission),
      timeSensitive: text(s.timeSensitive, UNSUPPORTED.timeSensitive),
      critical: text(s.critical, UNSUPPORTED.critical),
      sound: text(s.sound, UNSUPPORTED.sound),
      lockScreen: text(s.lockScreen, UNSUPPORTED.lockScreen),
    }
    const channel = channelOf(s.channel)
    if (channel) out.channel = channel
    return out
  } catch {
    return { ...UNSUPPORTED }
  }
}

/** Opens the system settings of the app or of the urgent channel; nothing on the web. */
export async function openUrgentSettings(target: UrgentSettingsTarget = 'app'): Promise<void> {
  if (!isNative) return
  try {
    await UrgentAlert.openSettings({ target })
  } catch {
    // the user can still find the settings themselves
  }
}
