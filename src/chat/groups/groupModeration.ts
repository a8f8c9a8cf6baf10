/*
 * Sends a group's management requests to the service and turns what its reads answer into checked
 * shapes. Paths start from `base`, writes go out through `post` and `put`, and the report and
 * request lists pass through `records`. The write methods return the service's promise and leave
 * the store alone, so a caller that wants the screen to follow a change awaits the write and then
 * calls `reloadGroup`.
 */
import { api } from '../../lib/api'
import { seg } from '../../lib/seg'
import type { SocialProfile } from '../../social/sessionTypes'
import { useGroups } from '../groupsStore'

// The group's moderation calls. Every change reloads the details; those that touch what the
// conversation list shows (name, avatar, announcement, join mode, gate, requests) reload my groups too.

export interface JoinRequest {
  address: string
  nickname?: string | null
  avatar?: string | null
  message?: string | null
}

export interface GroupReport {
  id: string
  target: string
  reporter: string
  reason?: string | null
}

export interface RecheckResult {
  checked: number
  removed: number
  failed: number
}

const base = (id: string) => `/api/groups/${seg(id)}`
/**
 * With no `body` the key is left out of the options, so `ban` sends none while `setMuteAll` sends
 * `{"on":true}`.
 */
const post = (path: string, body?: unknown) =>
  api(path, { method: 'POST', ...(body === undefined ? {} : { body: JSON.stringify(body) }) })
const put = (path: string, body: unknown) => api(path, { method: 'PUT', body: JSON.stringify(body) })

/**
 * Each load catches its own failure, so one failing neither rejects this promise nor cuts short
 * the wait for the other. A caller cannot tell from it that a load failed.
 */
export async function reloadGroup(id: string, withList = false): Promise<void> {
  const s = useGroups.getState()
  // the group keeps what it shows until a later load succeeds
  await Promise.all([
    s.loadGroup(id).catch(() => null),
    withList
      ? s.loadGroups().catch(() => {
          /* the list keeps what it shows */
        })
      : Promise.resolve(),
  ])
}

/**
 * Only what `ok` tests is proven; the cast vouches for the rest, so a report's `id` may still be
 * missing at run time. An answer that is not an array gives an empty list.
 */
const records = <T>(answer: unknown, ok: (r: Record<string, unknown>) => boolean): T[] =>
  Array.isArray(answer)
    ? (answer.filter((r) => !!r && typeof r === 'object' && ok(r as Record<string, unknown>)) as T[])
    : []

export const groupModeration = {
  saveSettings: (id: string, f: { name: string; avatar: string; announcement: string }) => put(base(id), f),
  // Shares its address and verb with `saveSettings`; the body's fields alone tell the two apart.
  setJoinMode: (id: string, joinMode: 'open' | 'approval') => put(base(id), { joinMode }),
  setMuteAll: (id: string, on: boolean) => post(`${base(id)}/mute-all`, { on }),
  setDmLock: (id: string, on: boolean) => post(`${base(id)}/dm-lock`, { on }),
  mute: (id: string, address: string, minutes: number) =>
    post(`${base(id)}/members/${seg(address)}/mute`, { minutes }),
  ban: (id: string, address: string) => post(`${base(id)}/members/${seg(address)}/ban`),
  report: (id: string, target: string, reason: string) => post(`${base(id)}/reports`, { target, reason }),
  reports: async (id: string) =>
    records<GroupReport>(await api(`${base(id)}/reports`), (r) => typeof r.target === 'string'),
  requests: async (id: string) =>
    records<JoinRequest>(await api(`${base(id)}/requests`), (r) => typeof r.address === 'string'),
  decide: (id: string, address: string, approve: boolean) =>
    post(`${base(id)}/requests/${seg(address)}/${approve ? 'approve' : 'reject'}`),
  // An empty answer becomes `{}`, and `|| 0` turns the NaN of a missing count into 0: `{ checked:
  // 12, removed: '2' }` gives 12, 2 and 0.
  recheck: async (id: string): Promise<RecheckResult> => {
    const r = ((await post(`${base(id)}/gate/recheck`)) ?? {}) as Record<string, unknown>
    return { checked: Number(r.checked) || 0, removed: Number(r.removed) || 0, failed: Number(r.failed) || 0 }
  },
}

export type { SocialProfile }
