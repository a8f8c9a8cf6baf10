import { api } from '../../lib/api'
import { useSettings } from '../../prefs/useSettings'

// Push preferences live on the service, one flag per kind, shared by all of the user's devices.

export type PushPrefs = Record<string, boolean>

const PATH = '/api/me/push-prefs'

function flagsOf(v: unknown): PushPrefs {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return {}
  return Object.fromEntries(
    Object.entries(v as Record<string, unknown>).filter(
      (e): e is [string, boolean] => typeof e[1] === 'boolean',
    ),
  )
}

/** Every good answer is also cached on the device, where the haptics and the assistant read it. */
function keep(answer: unknown): PushPrefs {
  const prefs = flagsOf(answer)
  useSettings.getState().setPushPrefsCache(prefs)
  return prefs
}

export async function getPushPrefs(): Promise<PushPrefs> {
  return keep(await api(PATH))
}

export async function putPushPref(key: string, value: boolean): Promise<PushPrefs> {
  return keep(await api(PATH, { method: 'PUT', body: JSON.stringify({ [key]: value }) }))
}
