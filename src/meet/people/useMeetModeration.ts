import { useCallback, useEffect, useMemo, useRef } from 'react'
import { t } from '../../i18n/t'
import { toast } from '../../ui/toast'
import { meetModerate } from '../base/meetApi'
import {
  canModerateMember,
  canTalkInMeeting,
  type MeetRole,
  type MeetState,
  meetRoleOf,
} from '../base/meetState'

export interface MeetModActions {
  muteAll: (on: boolean) => void
  setAdmin: (address: string, on: boolean) => void
  kick: (address: string) => void
  chatOff: (off: boolean) => void
  chatMute: (address: string, muted: boolean) => void
  stage: (address: string, action: 'approve' | 'deny' | 'remove') => void
  trOptOut: (off: boolean) => void
  hand: () => void
}

export interface MeetMod extends MeetModActions {
  state: MeetState | null
  me: string
  role: MeetRole
  canTalk: boolean
  hands: ReadonlySet<string>
  handUp: boolean
  /** Raised hands a moderator has to answer. */
  pendingHands: number
  mayModerate: (target: string) => boolean
}

/**
 * The moderation state's derived rights and the service writes whose replies replace it. The
 * right to talk is followed in every phase, but only a change while in the meeting is announced.
 */
export function useMeetModeration(
  code: string,
  state: MeetState | null,
  setState: (s: MeetState) => void,
  me: string,
  inMeeting: boolean,
): MeetMod {
  const role = meetRoleOf(state, me)
  const canTalk = canTalkInMeeting(state, me)
  const lastTalk = useRef(true)
  const wasIn = useRef(false)

  useEffect(() => {
    const before = lastTalk.current
    const entering = inMeeting && !wasIn.current
    lastTalk.current = canTalk
    wasIn.current = inMeeting
    // a state that came with the join is where the user starts, not a change
    if (!inMeeting || entering || before === canTalk) return
    if (canTalk) toast.success(t('你现在可以发言了'))
    else toast.info(t('已开启全员禁言，举手可申请发言'))
  }, [canTalk, inMeeting])

  const send = useCallback(
    (op: string, body: object) => {
      meetModerate(code, op, body).then(
        (s) => s && setState(s),
        (e) => toast.error((e instanceof Error && e.message) || t('操作失败')),
      )
    },
    [code, setState],
  )

  const hands = useMemo(() => new Set(state?.hands.map((h) => h.address) ?? []), [state])
  const handUp = hands.has(me)

  return {
    state,
    me,
    role,
    canTalk,
    hands,
    handUp,
    pendingHands: role === 'member' ? 0 : hands.size,
    mayModerate: (target) => canModerateMember(state, me, target),
    muteAll: (on) => send('mute-all', { on }),
    setAdmin: (address, on) => send('admins', { address, on }),
    kick: (address) => send('kick', { address }),
    chatOff: (off) => send('chat-ctl', { off }),
    chatMute: (address, muted) => send('chat-ctl', { address, muted }),
    stage: (address, action) => send('stage', { address, action }),
    trOptOut: (off) => send('translate/optout', { off }),
    hand: () => send('hand', { up: !handUp }),
  }
}
