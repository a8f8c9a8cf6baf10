/*
 * Checks that each social store keeps to its own fields, and that a logout of the session also
 * empties the message and group stores. The first half is mostly a compile-time test; the second
 * runs the real stores.
 */
import { describe, expect, it } from 'vitest'
import type { useChatMode } from '../chat/chatModeStore'
import { useDms } from '../chat/dmStore'
import { useGroups } from '../chat/groupsStore'
import { signedIn } from '../test/chatService.testkit'
import type { useNotifications } from './notificationsStore'
import { useSession } from './sessionStore'

describe('the social stores', () => {
  it("a store's setter takes its own fields and refuses another store's (checked by the compiler)", () => {
    const writes: unknown[] = []
    // Typed like the store's real setter but only recording, so no store changes. The expected
    // type errors do not stop the calls at run time, hence three writes.
    const notifSet: typeof useNotifications.setState = (p) => void writes.push(p)
    const modeSet: typeof useChatMode.setState = (p) => void writes.push(p)
    notifSet({ unreadNotifs: 1 })
    // @ts-expect-error the notifications do not own the group's join-request count
    notifSet({ pendingRequests: 1 })
    // @ts-expect-error nor may a derived write name another store's field
    modeSet((s) => ({ chatClearedBefore: 1, dms: s.dms }))
    expect(writes).toHaveLength(3)
  })

  it('a logout empties the session and the data stores through their owners', () => {
    signedIn('Me1', {
      dms: { P: [{ id: 'd', from: 'P', to: 'Me1', ts: 1, text: 'x' }] },
      myGroups: [{ id: 'g' }],
    })
    useSession.getState().logout()
    const s = useSession.getState()
    expect([s.status, s.me, s.socket, useDms.getState().dms, useGroups.getState().myGroups]).toEqual([
      'idle',
      null,
      null,
      {},
      [],
    ])
  })
})
