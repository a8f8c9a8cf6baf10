/*
 * Applies management actions directly to the group objects in `groupStore`. The handlers follow
 * one order: identify the caller, find the group, check the role or membership, validate the body,
 * then change the group and, for most changes, post a system message over the socket. Bans, mutes
 * and reports are optional on a group and created on first use, so readers must allow for their
 * absence.
 */
import type { Family } from '../family'
import { type Ctx, HttpError } from '../router'
import { knownUser, requireUser } from './auth'
import { addMessage, checkJoin, groupStore, isGroupManager, type StandinGroup } from './groups'
import { addNotification, newId } from './notifications'

// Running a group: settings, the announcement, mutes, bans, join requests, reports, the direct-message
// lock, the holding recheck and the group's meeting. Every write checks the caller's role here.

type Body = Record<string, unknown>
const bodyOf = (b: unknown): Body => (b && typeof b === 'object' ? (b as Body) : {})
const MAX_NAME = 40
const MAX_ANNOUNCEMENT = 1000
const MAX_REASON = 500
/**
 * A hundred years. A permanent mute is thus an ordinary end time, and code comparing it with the
 * clock needs no special case.
 */
const PERMANENT_MS = 100 * 365 * 86_400_000
/**
 * Two values are not durations: -1 mutes permanently and 0 lifts the mute.
 */
const MUTE_MINUTES = new Set([10, 60, 1440, 10080, -1, 0])

function groupOr404(id: string | undefined): StandinGroup {
  const g = groupStore.get(id ?? '')
  if (!g) throw new HttpError(404, '群不存在', 'NOT_FOUND')
  return g
}
/**
 * Builds the error without throwing it, so callers write `throw forbidden()`.
 */
const forbidden = () => new HttpError(403, '没有权限', 'FORBIDDEN')

function manager(g: StandinGroup, who: string): void {
  if (!isGroupManager(g, who)) throw forbidden()
}

/** The owner acts on anyone but themself; an admin on plain members only. */
function mayManage(g: StandinGroup, me: string, target: string): void {
  const mine = g.members.get(me)
  const theirs = g.members.get(target)
  // Tested before the caller's rights, so an address outside the group gives 404 whoever asks.
  if (!theirs) throw new HttpError(404, '不是群成员', 'NOT_MEMBER')
  if (!isGroupManager(g, me) || me === target || theirs === 'owner') throw forbidden()
  // Reached only by managers and never with the owner as target, so what this stops is one admin
  // acting on another.
  if (mine !== 'owner' && theirs !== 'member') throw forbidden()
}

export function registerGroupModeration({ router, socket }: Family): void {
  const notice = (g: StandinGroup, who: string, text: string) =>
    addMessage(socket, g, {
      from: who,
      text,
      kind: 'system',
      replyTo: null,
      mentions: [],
      meta: { event: 'group_update' },
    })

  router.put('/api/groups/:id', (ctx) => {
    const me = requireUser(ctx).address
    const g = groupOr404(ctx.params.id)
    manager(g, me)
    const b = bodyOf(ctx.body)
    // Each setting is touched only when its key is present, so a partial body leaves the others as
    // they were.
    if ('joinMode' in b) {
      if (b.joinMode !== 'open' && b.joinMode !== 'approval')
        throw new HttpError(400, '进群方式不对', 'BAD_MODE')
      // Changes how later joins are handled; requests already waiting stay until someone decides
      // them.
      g.approval = b.joinMode === 'approval'
    }
    if ('name' in b) {
      const name = typeof b.name === 'string' ? b.name.trim() : ''
      // Measured after trimming: 40 characters pass and 41 are refused, whereas an overlong avatar
      // is cut.
      if (!name || name.length > MAX_NAME) throw new HttpError(400, '群名称不能为空', 'BAD_NAME')
      g.name = name
    }
    if ('avatar' in b) g.avatar = typeof b.avatar === 'string' ? b.avatar.slice(0, 2000) : ''
    if ('announcement' in b) {
      const text = typeof b.announcement === 'string' ? b.announcement.trim() : ''
      if (text.length > MAX_ANNOUNCEMENT) throw new HttpError(400, '公告太长', 'TOO_LONG')
      g.announcement = text
      // Stamped whenever the key is sent, even if the text is unchanged or cleared.
      g.announcementAt = Date.now()
    }
    notice(g, me, '群资料已更新')
    return { ok: true }
  })

  const switchRoute = (path: string, field: 'mutedAll' | 'dmLocked') =>
    router.post(path, (ctx) => {
      const me = requireUser(ctx).address
      const g = groupOr404(ctx.params.id)
      manager(g, me)
      // Only the boolean true switches on; the string "true" or a missing value switches off.
      g[field] = bodyOf(ctx.body).on === true
      notice(g, me, '群设置已更新')
      return { ok: true }
    })
  switchRoute('/api/groups/:id/mute-all', 'mutedAll')
  switchRoute('/api/groups/:id/dm-lock', 'dmLocked')

  router.post('/api/groups/:id/members/:address/mute', (ctx) => {
    const me = requireUser(ctx).address
    const g = groupOr404(ctx.params.id)
    const who = ctx.params.address ?? ''
    mayManage(g, me, who)
    // A missing value converts to NaN, which is not in the set and so gets a 400.
    const minutes = Number(bodyOf(ctx.body).minutes)
    if (!MUTE_MINUTES.has(minutes)) throw new HttpError(400, '禁言时长不对', 'BAD_MINUTES')
    g.mutes ??= new Map()
    if (minutes === 0) g.mutes.delete(who)
    else g.mutes.set(who, Date.now() + (minutes === -1 ? PERMANENT_MS : minutes * 60_000))
    notice(g, me, minutes === 0 ? '已解除禁言' : '有成员被禁言')
    return { ok: true }
  })

  router.post('/api/groups/:id/members/:address/ban', (ctx) => {
    const me = requireUser(ctx).address
    const g = groupOr404(ctx.params.id)
    const who = ctx.params.address ?? ''
    // The target must be a current member, so banning the same person twice gives a 404 the second
    // time.
    mayManage(g, me, who)
    g.members.delete(who)
    // Clears a waiting request too, so no manager can approve one left over from before the ban.
    g.requests.delete(who)
    g.bans ??= new Set()
    g.bans.add(who)
    addMessage(socket, g, {
      from: who,
      text: '有成员被移出群聊',
      kind: 'system',
      replyTo: null,
      mentions: [],
      meta: { event: 'kick' },
    })
    return { ok: true }
  })

  router.post('/api/groups/:id/reports', (ctx) => {
    const me = requireUser(ctx).address
    const g = groupOr404(ctx.params.id)
    if (!g.members.has(me)) throw new HttpError(403, '先加入群聊', 'NOT_MEMBER')
    const b = bodyOf(ctx.body)
    const target = typeof b.target === 'string' ? b.target : ''
    // Reports concern two different members of the same group, so an outsider or oneself is
    // refused.
    if (!g.members.has(target) || target === me) throw new HttpError(400, '举报对象不对', 'BAD_TARGET')
    const reason = typeof b.reason === 'string' ? b.reason.trim().slice(0, MAX_REASON) : ''
    g.reports ??= []
    g.reports.push({ id: newId('r'), target, reporter: me, reason })
    return { ok: true }
  })

  router.get('/api/groups/:id/reports', (ctx) => {
    const me = requireUser(ctx).address
    const g = groupOr404(ctx.params.id)
    manager(g, me)
    // Reports about people who have left are hidden, not deleted, and show again if the person
    // returns.
    return (g.reports ?? []).filter((r) => g.members.has(r.target))
  })

  router.get('/api/groups/:id/requests', (ctx) => {
    const me = requireUser(ctx).address
    const g = groupOr404(ctx.params.id)
    manager(g, me)
    return [...g.requests].map((address) => {
      const u = knownUser(address)
      // `||` also turns an empty avatar into null, and an address without an account keeps its row
      // with null details.
      return { address, nickname: u?.nickname ?? null, avatar: u?.avatar || null }
    })
  })

  const decide = (approve: boolean) => (ctx: Ctx) => {
    const me = requireUser(ctx).address
    const g = groupOr404(ctx.params.id)
    manager(g, me)
    const who = ctx.params.address ?? ''
    // `delete` tells whether the request existed, so checking and removing are one step. A second
    // decision on the same request gets a 404.
    if (!g.requests.delete(who)) throw new HttpError(404, '申请不存在', 'NOT_FOUND')
    // The key keeps its placeholder and travels with the parameters, while `text` is filled in:
    // for "Club", "{group}" becomes "Club".
    const key = approve ? '你加入「{group}」的申请已通过' : '你加入「{group}」的申请未通过'
    addNotification(who, {
      type: 'group',
      ref: `group:${g.id}`,
      key,
      params: { group: g.name },
      text: key.replace('{group}', g.name),
    })
    // The ban list is consulted again, so an approval does not add a banned address.
    if (approve && !g.bans?.has(who)) {
      g.members.set(who, 'member')
      const u = knownUser(who)
      addMessage(socket, g, {
        from: who,
        text: `${u?.nickname ?? who} 加入了群聊`,
        kind: 'system',
        replyTo: null,
        mentions: [],
        meta: { event: 'join' },
      })
    }
    return { ok: true }
  }
  router.post('/api/groups/:id/requests/:address/approve', decide(true))
  router.post('/api/groups/:id/requests/:address/reject', decide(false))

  // Plain members are checked against the entry gate again; those who no longer hold enough leave.
  router.post('/api/groups/:id/gate/recheck', async (ctx) => {
    const me = requireUser(ctx).address
    const g = groupOr404(ctx.params.id)
    manager(g, me)
    if (!g.gate) throw new HttpError(400, '这个群没有进群门槛', 'NO_GATE')
    let checked = 0
    let removed = 0
    let failed = 0
    // Works on a copy because members are deleted and other requests may run during the awaits;
    // people who join meanwhile are not visited.
    for (const [address, role] of [...g.members]) {
      const user = knownUser(address)
      // The owner, admins and addresses without an account are skipped and not counted in
      // `checked`.
      if (role !== 'member' || !user) continue
      checked++
      try {
        await checkJoin(user, g)
      } catch (e) {
        // Only a 403 means the member no longer qualifies. Any other error says nothing about
        // their holdings, so they stay and count as failed.
        if (e instanceof HttpError && e.status === 403) {
          g.members.delete(address)
          removed++
        } else failed++
      }
    }
    return { checked, removed, failed }
  })

  router.get('/api/groups/:id/meeting', (ctx) => {
    const me = requireUser(ctx).address
    const g = groupOr404(ctx.params.id)
    if (!g.members.has(me)) throw new HttpError(403, '先加入群聊', 'NOT_MEMBER')
    return { meeting: g.meeting ? { ...g.meeting, participants: 0 } : null }
  })

  router.post('/api/groups/:id/meeting', (ctx) => {
    const me = requireUser(ctx).address
    const g = groupOr404(ctx.params.id)
    if (!g.members.has(me)) throw new HttpError(403, '先加入群聊', 'NOT_MEMBER')
    // One meeting per group: a second start returns the running one and ignores the title and
    // password sent.
    if (g.meeting) return { existing: true, meeting: { ...g.meeting, participants: 0 } }
    const b = bodyOf(ctx.body)
    // Null means no password was sent. An empty string counts as one and fails the length check.
    // The text is not stored, only whether there was one.
    const password = typeof b.password === 'string' ? b.password : null
    if (password !== null && (password.length < 4 || password.length > 32))
      throw new HttpError(400, '密码需要 4~32 位', 'BAD_PASSWORD')
    const title = typeof b.title === 'string' && b.title.trim() ? b.title.trim().slice(0, 60) : g.name
    g.meeting = {
      id: String(100_000_000 + Math.floor(Math.random() * 899_999_999)),
      title,
      hasPassword: !!password,
      host: me,
      since: Date.now(),
    }
    addMessage(socket, g, {
      from: 'system',
      text: '群会议开始了',
      kind: 'system',
      replyTo: null,
      mentions: [],
      meta: { event: 'meeting', meeting: { id: g.meeting.id, title, hasPassword: !!password } },
    })
    return { existing: false, meeting: { ...g.meeting, participants: 0 } }
  })

  // Control: the service ends a group's meeting.
  router.post('/__standin/groups/:id/meeting/end', (ctx) => {
    // With the field cleared, the next start creates a new meeting with its own id.
    groupOr404(ctx.params.id).meeting = null
    return { ok: true }
  })
}
