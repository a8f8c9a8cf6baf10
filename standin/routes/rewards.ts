/*
 * Hands out invitation codes and keeps a points ledger for the inviters. `codes` and `owners` are
 * the two directions of one mapping and are written together in `codeOf`, so a bind can find the
 * inviter from a code alone. A code exists only after its account has read its rewards or a
 * control has chosen one; a bind to it works from then on. All state lives in the closure of
 * `registerRewards` and is replaced on reset.
 */
import { randomBytes } from 'node:crypto'
import type { Family } from '../family'
import { HttpError } from '../router'
import { requireUser } from './auth'

// Points and invitations: each account gets its own code on first read, may name one inviter once,
// never itself, and only by a code that was issued.

const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
/**
 * The alphabet has 32 characters and 256 is a multiple of 32, so the remainder favours no
 * character. A byte of 37 gives index 5, which is F.
 */
const newCode = () => Array.from(randomBytes(8), (b) => CODE_CHARS[b % CODE_CHARS.length]).join('')

export function registerRewards({ router, onReset }: Family): void {
  let codes = new Map<string, string>()
  let owners = new Map<string, string>()
  let inviters = new Map<string, string>()
  let points = new Map<string, { reason: string; amount: number }[]>()
  let enabled = false
  onReset(() => {
    codes = new Map()
    owners = new Map()
    inviters = new Map()
    points = new Map()
    enabled = false
  })
  const codeOf = (address: string, wanted?: string) => {
    let code = codes.get(address)
    // An account that already has a code keeps it, and `wanted` is then ignored.
    if (!code) {
      do code = wanted ?? newCode()
      while (owners.has(code) && !wanted)
      codes.set(address, code)
      owners.set(code, address)
    }
    return code
  }
  const credit = (address: string, reason: string, amount: number) => {
    // With the rules off nothing is recorded, and turning them on later does not add the missed
    // entries.
    if (enabled) points.set(address, [...(points.get(address) ?? []), { reason, amount }])
  }

  router.get('/api/rewards/me', (ctx) => {
    const me = requireUser(ctx).address
    const ledger = points.get(me) ?? []
    const inviter = inviters.get(me)
    return {
      points: ledger.reduce((n, e) => n + e.amount, 0),
      enabled,
      code: codeOf(me),
      invitees: [...inviters.values()].filter((a) => a === me).length,
      ...(inviter ? { inviter } : {}),
      ledger,
    }
  })

  router.post('/api/rewards/bind', (ctx) => {
    const me = requireUser(ctx).address
    const code = (ctx.body as { code?: unknown } | undefined)?.code
    // The pattern also admits I, O, 0 and 1, which generated codes lack but a chosen code may
    // contain.
    if (typeof code !== 'string' || !/^[A-Z0-9]{8}$/.test(code))
      throw new HttpError(400, '邀请码格式不对', 'BAD_CODE')
    // Tested before the lookup, so a bound account gets 409 whatever code it sends.
    if (inviters.has(me)) throw new HttpError(409, '已经绑定过邀请人', 'ALREADY_BOUND')
    const owner = owners.get(code)
    if (!owner) throw new HttpError(404, '邀请码不存在', 'UNKNOWN_CODE')
    if (owner === me) throw new HttpError(400, '不能填写自己的邀请码', 'OWN_CODE')
    inviters.set(me, owner)
    credit(owner, '邀请好友', 100)
    return { ok: true }
  })

  // Test controls: an account's code chosen in advance, and whether the points rules are on.
  router.post('/__standin/rewards/code', (ctx) => {
    const b = (ctx.body ?? {}) as { address?: unknown; code?: unknown }
    if (typeof b.address !== 'string' || typeof b.code !== 'string')
      throw new HttpError(400, 'address and code')
    return { code: codeOf(b.address, b.code) }
  })
  router.post('/__standin/rewards/enabled', (ctx) => {
    enabled = (ctx.body as { on?: unknown } | undefined)?.on === true
    return { enabled }
  })
}
