import { useEffect, useState } from 'react'
import { t } from '../../i18n/t'
import { api } from '../../lib/api'
import { AppError } from '../../lib/errors'
import { poll } from '../../lib/poll'

// The meetings side of the live tab: the access form's value and request body, the public list of
// meetings in progress, the user's recent meetings, creation, and the caption-time balance.

export interface MeetingAccess {
  pwOn: boolean
  pw: string
  listed: boolean
  lobby: boolean
}

export const MEETING_ACCESS_DEFAULTS: Readonly<MeetingAccess> = Object.freeze({
  pwOn: false,
  pw: '',
  listed: true,
  lobby: false,
})

export const MEET_PW_MIN = 4
export const MEET_PW_MAX = 32

export function isMeetingAccessValid(a: MeetingAccess): boolean {
  return !a.pwOn || (a.pw.length >= MEET_PW_MIN && a.pw.length <= MEET_PW_MAX)
}

/** A password switched off is left out, whatever was typed. */
function meetingAccessBody(a: MeetingAccess): { listed: boolean; lobby: boolean; password?: string } {
  return a.pwOn ? { listed: a.listed, lobby: a.lobby, password: a.pw } : { listed: a.listed, lobby: a.lobby }
}

export interface ActiveMeeting {
  id: string
  title: string
  host: string
  hostAvatar: string | null
  hostNickname: string | null
  participants: number
  hasPassword: boolean
}

export interface MyMeeting {
  id: string
  title: string
  endedAt: number | null
  lastAt: number | null
  createdAt: number
}

const str = (v: unknown) => (typeof v === 'string' ? v : '')
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null)
const records = (v: unknown) =>
  Array.isArray(v)
    ? v.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object' && typeof x.id === 'string')
    : []

async function loadActiveMeetings(): Promise<ActiveMeeting[]> {
  const r = await api<unknown>('/api/meet/meetings/active', {}, { anonymous: true })
  return records(r).map((m) => ({
    id: m.id as string,
    title: str(m.title),
    host: str(m.host),
    hostAvatar: typeof m.hostAvatar === 'string' ? m.hostAvatar : null,
    hostNickname: typeof m.hostNickname === 'string' ? m.hostNickname : null,
    participants: Math.max(0, num(m.participants) ?? 0),
    hasPassword: m.hasPassword === true,
  }))
}

export async function loadMyMeetings(): Promise<MyMeeting[]> {
  const r = await api<unknown>('/api/meet/meetings/mine')
  if (!Array.isArray(r)) throw new AppError(t('加载失败'), { code: 'MEET_LIST_LOAD_FAILED' })
  return records(r).map((m) => ({
    id: m.id as string,
    title: str(m.title),
    endedAt: num(m.endedAt),
    lastAt: num(m.lastAt),
    createdAt: num(m.createdAt) ?? 0,
  }))
}

export async function createMeeting(title: string, access: MeetingAccess): Promise<string> {
  const r = await api<Record<string, unknown>>('/api/meet/meetings', {
    method: 'POST',
    body: JSON.stringify({ title, ...meetingAccessBody(access) }),
  })
  if (typeof r.id !== 'string' || !r.id) throw new AppError(t('创建失败'), { code: 'MEET_CREATE_FAILED' })
  return r.id
}

/** Caption and translation time left; a refusal is handed on as the service's error. */
export function loadTranslateBalance(): Promise<{ seconds: number }> {
  return api<{ seconds: number }>('/api/energy/translate')
}

const ACTIVE_POLL_MS = 20_000

/** The public meetings in progress: at once, then every 20 s while the page is visible. */
export function useActiveMeetings(): { list: ActiveMeeting[] | undefined } {
  const [list, setList] = useState<ActiveMeeting[] | undefined>()
  useEffect(() => {
    let live = true
    const load = () => {
      loadActiveMeetings().then(
        (l) => live && setList(l),
        () => {
          // the last list stays
        },
      )
    }
    load()
    const loop = poll(load, { intervalMs: ACTIVE_POLL_MS, immediate: false, onVisible: 'wait' })
    return () => {
      live = false
      loop.stop()
    }
  }, [])
  return { list }
}
