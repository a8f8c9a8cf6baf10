import type { Family } from '../family'
import { HttpError } from '../router'
import { knownUser, requireUser } from './auth'
import { followsNow, profileNow } from './friends'
import { groupStore, isGroupManager } from './groups'
import { hasBlocked } from './session'

// Who may write to whom: friends (mutual follows) always; a group's managers and its members
// either way unless one of them is blocked; members of a group whose managers turned off direct
// messages only as friends.

export function dmPermission(me: string, peer: string): { allowed: boolean; locked: boolean } {
  if (hasBlocked(me, peer) || hasBlocked(peer, me)) return { allowed: false, locked: false }
  const friends = followsNow(me, peer) && followsNow(peer, me)
  let managed = false
  let locked = false
  for (const g of groupStore.values()) {
    if (!g.members.has(me) || !g.members.has(peer)) continue
    if (isGroupManager(g, me) || isGroupManager(g, peer)) managed = true
    else if (g.dmLocked) locked = true
  }
  return { allowed: friends || managed, locked }
}

export function registerDmPermission({ router }: Family): void {
  router.get('/api/dm/can/:address', (ctx) => {
    const me = requireUser(ctx).address
    const address = ctx.params.address ?? ''
    const user = knownUser(address) ?? profileNow(address)
    if (!user || address === me) throw new HttpError(404, '用户不存在', 'NOT_FOUND')
    const u = user as typeof user & { encPub?: string | null }
    return {
      ...dmPermission(me, address),
      peer: {
        address: u.address,
        nickname: u.nickname,
        avatar: u.avatar,
        avatarNft: (u as { avatarNft?: unknown }).avatarNft ?? null,
        encPub: u.encPub ?? null,
      },
    }
  })
}
