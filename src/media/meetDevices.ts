// Device lists with readable labels, and the stored device choice of the pre-join check.

export interface MeetDevicePrefs {
  camOn?: boolean
  micOn?: boolean
  camId?: string
  micId?: string
  spkId?: string
}

export interface MediaDeviceLists {
  cams: MediaDeviceInfo[]
  mics: MediaDeviceInfo[]
  spks: MediaDeviceInfo[]
}

const KEY = 'Vantlo.meet.devices'

export async function listMediaDevices(): Promise<MediaDeviceLists> {
  try {
    const all = await navigator.mediaDevices.enumerateDevices()
    return {
      cams: all.filter((d) => d.kind === 'videoinput'),
      mics: all.filter((d) => d.kind === 'audioinput'),
      spks: all.filter((d) => d.kind === 'audiooutput'),
    }
  } catch {
    // a browser that will not list devices offers none
    return { cams: [], mics: [], spks: [] }
  }
}

export function readMeetDevices(): MeetDevicePrefs {
  try {
    const v: unknown = JSON.parse(localStorage.getItem(KEY) ?? '{}')
    if (!v || typeof v !== 'object' || Array.isArray(v)) return {}
    const r = v as Record<string, unknown>
    const out: MeetDevicePrefs = {}
    if (typeof r.camOn === 'boolean') out.camOn = r.camOn
    if (typeof r.micOn === 'boolean') out.micOn = r.micOn
    for (const k of ['camId', 'micId', 'spkId'] as const) {
      const id = r[k]
      if (typeof id === 'string' && id) out[k] = id
    }
    return out
  } catch {
    // damaged picks read as none
    return {}
  }
}

export function saveMeetDevices(p: MeetDevicePrefs): void {
  try {
    localStorage.setItem(KEY, JSON.stringify(p))
  } catch {
    // the choice is only a convenience
  }
}

const LEADING = /^(?:default|默认|communications|通信)\s*[-–]\s*/i
const USB_ID = /\s*\([0-9a-f]{4}:[0-9a-f]{4}\)$/i

export function cleanDeviceLabel(label: string): string {
  return label.replace(LEADING, '').replace(USB_ID, '').trim()
}
