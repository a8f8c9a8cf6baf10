import { registerPlugin } from '@capacitor/core'
import { isNative } from './platform'

// The shell's urgent-alert plugin: its status and settings shortcut, the alerts it delivered, and
// the labels it shows. Every wrapper does nothing outside the phone app and swallows errors.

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

/** An alert still in the notification centre, as the plugin lists it. */
export interface DeliveredUrgent {
  eventId?: string
  at: number
  drill: boolean
  title: string
  body: string
}

export interface UrgentLabels {
  ack: string
  channel: string
  channelDescription: string
  drill: string
}

interface UrgentAlertApi {
  status(): Promise<Partial<UrgentStatus> | undefined>
  openSettings(opts: { target: UrgentSettingsTarget }): Promise<void>
  clear(opts: { eventId: string }): Promise<void>
  delivered(): Promise<{ notifications?: unknown } | undefined>
  setLabels(labels: UrgentLabels): Promise<void>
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
    const s = (await UrgentAlert.status()) ?? {}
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
    // a plugin that does not answer is no alert support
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

/** Removes that alert from the notification centre. */
export async function clearUrgent(eventId: string): Promise<void> {
  if (!isNative || !eventId) return
  try {
    await UrgentAlert.clear({ eventId })
  } catch {
    // it leaves the notification centre when the person clears it
  }
}

const EVENT_ID = /^[A-Za-z0-9_-]{1,80}$/

/** The urgent alerts still in the notification centre; none outside the phone app or on failure. */
export async function deliveredUrgent(): Promise<DeliveredUrgent[]> {
  if (!isNative) return []
  try {
    const list = (await UrgentAlert.delivered())?.notifications
    if (!Array.isArray(list)) return []
    return list.flatMap((v): DeliveredUrgent[] => {
      if (!v || typeof v !== 'object') return []
      const d = v as Record<string, unknown>
      const at = Number(d.at)
      if (!Number.isFinite(at)) return []
      return [
        {
          ...(typeof d.eventId === 'string' && EVENT_ID.test(d.eventId) ? { eventId: d.eventId } : {}),
          at,
          drill: d.drill === true || d.drill === 'true',
          title: typeof d.title === 'string' ? d.title : '',
          body: typeof d.body === 'string' ? d.body : '',
        },
      ]
    })
  } catch {
    // a plugin that does not answer has delivered nothing
    return []
  }
}

/** The texts the shell shows on the alert's action, channel and drill badge, in the app's language. */
export function setUrgentLabels(labels: UrgentLabels): void {
  if (!isNative) return
  UrgentAlert.setLabels(labels).catch(() => {
    /* the alert keeps its previous labels */
  })
}
