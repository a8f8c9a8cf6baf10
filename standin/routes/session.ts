/*
 * Serves what a signed-in account changes about itself, with the state in maps keyed by address.
 * Most routes start with `requireUser`, which supplies the acting account; the `/__standin`
 * controls do without it. Blocks come from two places, the block route and a report with `block:
 * true`, and both write the map that `hasBlocked` reads. Account deletion is decided from the
 * preview, which a control can set beforehand.
 */
import type { Family } from '../family'
import { HttpError } from '../router'
import { isSolanaAddress, knownUser, requireUser } from './auth'

// The account's own writes after sign-in: profile and DM key, holdings refresh, the block list,
// reports and account deletion.

const REASONS = new Set(['spam', 'scam', 'harassment', 'nudity', 'violence', 'minor', 'other'])
const KINDS = new Set(['post', 'comment', 'user', 'room', 'meeting', 'dm', 'group_message'])
const MAX_TEXT = 500

type Body = Record<string, unknown>

interface Preview {
  balance: number
  earnings: number
  pendingEarnings: number
  staff: boolean
  groupsTransfer: { name: string }[]
  groupsDissolve: { name: string }[]
}
const EMPTY_PREVIEW: Preview = {
  balance: 0,
  earnings: 0,
  pendingEarnings: 0,
  staff: false,
  groupsTransfer: [],
  groupsDissolve: [],
}
/**
 * Anything that is not an object becomes an empty body, so the field checks below answer the bad
 * request.
 */
const bodyOf = (b: unknown): Body => (b && typeof b === 'object' ? (b as Body) : {})
/**
 * Wrong type and excess length both give undefined, so callers cannot tell them apart. A string of
 * exactly `max` passes.
 */
const text = (v: unknown, max: number) => (typeof v === 'string' && v.length <= max ? v : undefined)

/** Whether `owner` has blocked `target`; other families (the DM permission) read it. */
export let hasBlocked: (owner: string, target: string) => boolean = () => false

export function registerSession({ router, onReset }: Family): void {
  let blocks = new Map<string, Map<string, number>>()
  let reports: Body[] = []
  let previews = new Map<string, Preview>()
  let deleted = new Set<string>()
  onReset(() => {
    blocks = new Map()
    reports = []
    previews = new Map()
    deleted = new Set()
  })
  const previewOf = (address: string): Preview => previews.get(address) ?? { ...EMPTY_PREVIEW }
  const blocksOf = (owner: string) => {
    let m = blocks.get(owner)
    if (!m) {
      m = new Map()
      blocks.set(owner, m)
    }
    return m
  }
  // Reads the map directly, not through `blocksOf`, so that a question about an owner creates no
  // entry. Until this assignment the answer is false.
  hasBlocked = (owner, target) => blocks.get(owner)?.has(target) === true

  router.put('/api/me', (ctx) => {
    const user = requireUser(ctx) as unknown as Body
    const b = bodyOf(ctx.body)
    // Changes are collected here and applied at the end, so one bad field leaves the whole profile
    // as it was.
    const patch: Body = {}
    for (const [k, max] of [
      ['nickname', 40],
      ['avatar', 2000],
      ['bio', 300],
    ] as const) {
      // Null counts as not sent. An empty string does not, so it is written and clears the field.
      if (b[k] === undefined || b[k] === null) continue
      const v = text(b[k], max)
      if (v === undefined) throw new HttpError(400, '资料格式不对', 'BAD_PROFILE')
      patch[k] = v
    }
    // Unlike the fields above, a null here is refused. The pattern fits 32 bytes in base64: 43
    // characters and one optional padding sign.
    if (b.encPub !== undefined) {
      if (typeof b.encPub !== 'string' || !/^[A-Za-z0-9+/]{43}=?$/.test(b.encPub))
        throw new HttpError(400, '密钥格式不对', 'BAD_KEY')
      patch.encPub = b.encPub
    }
    return Object.assign(user, patch)
  })

  router.post('/api/me/holdings/refresh', (ctx) => {
    requireUser(ctx)
    return { ok: true }
  })

  router.get('/api/blocks', (ctx) => {
    const me = requireUser(ctx).address
    // each row carries the blocked account's profile, when it has one
    return [...blocksOf(me)].map(([address, ts]) => {
      const u = knownUser(address)
      // An empty nickname or avatar is given as null, the same as for an account without a
      // profile.
      return { address, ts, nickname: u?.nickname || null, avatar: u?.avatar || null }
    })
  })
  router.post('/api/blocks/:address', (ctx) => {
    const me = requireUser(ctx).address
    const target = ctx.params.address ?? ''
    if (!isSolanaAddress(target) || target === me) throw new HttpError(400, '地址格式不对', 'BAD_ADDRESS')
    // Blocking again keeps the time of the first block.
    if (!blocksOf(me).has(target)) blocksOf(me).set(target, Date.now())
    return { ok: true }
  })
  router.delete('/api/blocks/:address', (ctx) => {
    blocksOf(requireUser(ctx).address).delete(ctx.params.address ?? '')
    return { ok: true }
  })

  router.post('/api/reports', (ctx) => {
    const me = requireUser(ctx).address
    const b = bodyOf(ctx.body)
    if (!KINDS.has(String(b.kind)) || !REASONS.has(String(b.reason)) || typeof b.target !== 'string')
      throw new HttpError(400, '请求格式不对', 'BAD_REQUEST')
    if (b.text !== undefined && text(b.text, MAX_TEXT) === undefined)
      throw new HttpError(400, '内容太长', 'TOO_LONG')
    // `from` comes after the spread, so a `from` in the body cannot replace the real reporter.
    reports.push({ ...b, from: me })
    // A report about oneself or about something that is not an address is still stored; it only
    // blocks nobody.
    const blocked = b.block === true && isSolanaAddress(b.target) && b.target !== me
    if (blocked) blocksOf(me).set(b.target as string, Date.now())
    return { blocked }
  })
  router.get('/__standin/reports', () => reports)

  router.get('/api/me/delete/preview', (ctx) => previewOf(requireUser(ctx).address))
  router.post('/api/me/delete', (ctx) => {
    const me = requireUser(ctx).address
    const b = bodyOf(ctx.body)
    if (b.confirm !== 'DELETE') throw new HttpError(400, '请确认注销', 'CONFIRM_REQUIRED')
    if (typeof b.forfeit !== 'boolean') throw new HttpError(400, '请求格式不对', 'BAD_REQUEST')
    // Pending earnings do not count toward the limit below. A balance of 0.25 without `forfeit`
    // gives 409, while 0.005 plus 0.005 passes; the tiny margin absorbs floating-point error in
    // the sum.
    const p = previewOf(me)
    if (p.staff) throw new HttpError(403, '工作人员账号不能自助注销', 'STAFF')
    // Funds above one cent are given up only when the request says so.
    if (p.balance + p.earnings > 0.01 + 1e-9 && !b.forfeit)
      throw new HttpError(409, '账号里还有余额，请确认放弃后再注销', 'FORFEIT_REQUIRED')
    deleted.add(me)
    return { ok: true }
  })
  // Test controls: what the preview of an account shows, and which accounts were deleted.
  router.post('/__standin/deletion', (ctx) => {
    const b = bodyOf(ctx.body)
    if (typeof b.address !== 'string') throw new HttpError(400, 'address required')
    // Merges over the earlier preview, so a control may send only the fields it wants to change.
    previews.set(b.address, { ...previewOf(b.address), ...bodyOf(b.preview) } as Preview)
    return previewOf(b.address)
  })
  router.get('/__standin/deletion', () => [...deleted])
}
