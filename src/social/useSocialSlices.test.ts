/*
 * Checks the boundaries between the parts of the session store: at compile time through the setter
 * types, and at run time through a logout that must empty session and chat data alike.
 */
import { describe, expect, it } from 'vitest'
import { signedIn } from './socialTestService'
import { useSocial } from './useSocial'
import type { NotifFields } from './notificationTypes'
import type { ChatModeFields, SliceSet } from './useSocialTypes'

describe('the session store parts', () => {
  it("a part's setter takes its own fields and refuses another part's (checked by the compiler)", () => {
    const writes: unknown[] = []
    const notifSet: SliceSet<NotifFields> = (p) => writes.push(p)
    const modeSet: SliceSet<ChatModeFields> = (p) => writes.push(p)
    // The setters here only record what they are given. The two refused writes below therefore
    // still run, and the type check fails if either stops being an error.
    notifSet({ unreadNotifs: 1 })
    // @ts-expect-error the notifications do not own the group's join-request count
    notifSet({ pendingRequests: 1 })
    // @ts-expect-error nor may a derived write name another part's field
    modeSet((s) => ({ chatClearedBefore: 1, dms: s.dms }))
    // One allowed and two refused writes; the derived one is stored as a function and not called.
    expect(writes).toHaveLength(3)
  })

  it('a logout empties the session and the data parts through their owners', () => {
    signedIn('Me1', {
      dms: { P: [{ id: 'd', from: 'P', to: 'Me1', ts: 1, text: 'x' }] },
      myGroups: [{ id: 'g' }],
    })
    useSocial.getState().logout()
    const s = useSocial.getState()
    expect([s.status, s.me, s.socket, s.dms, s.myGroups]).toEqual(['idle', null, null, {}, []])
  })
})
