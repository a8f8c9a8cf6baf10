import { t } from '../../i18n/t'
import { api } from '../../lib/api'
import { errorText } from '../../lib/txErrors'
import { postCall } from './callPost'
import {
  asObj,
  type CallActions,
  type CallEnding,
  type CallGet,
  type CallPeer,
  type CallSet,
  callInProgress,
  INITIAL_CALL_STATE,
  type Obj,
  text,
} from './callTypes'

/** Which place request is the current one: a reply to an older one is cancelled, not applied. */
let placing = 0

/** Places a call; a reply that comes after a hang-up (or a newer call) cancels it instead. */
export function placeCall(
  set: CallSet,
  get: CallGet,
  { endCall, cancelEndedTimer }: CallEnding,
): CallActions['startCall'] {
  return async (given, video) => {
    if (callInProgress(get().phase)) return
    cancelEndedTimer()
    const peer: CallPeer = {
      address: given.address,
      nickname: given.nickname ?? null,
      avatar: given.avatar ?? null,
    }
    set({ ...INITIAL_CALL_STATE, phase: 'outgoing', peer, video, outgoingCall: true })
    const mine = ++placing
    const current = () =>
      mine === placing && get().phase === 'outgoing' && get().peer?.address === peer.address
    let reply: Obj
    try {
      reply = asObj(
        await api('/api/calls', { method: 'POST', body: JSON.stringify({ to: peer.address, video }) }),
      )
    } catch (e) {
      if (current()) endCall(errorText(e, t('呼叫失败')))
      return
    }
    const id = text(reply.callId)
    if (!current()) {
      // the user hung up (and perhaps called again) before the service answered
      if (id)
        postCall(id, 'cancel').catch(() => {
          /* the call ends here; telling the service is best effort */
        })
      return
    }
    if (reply.status === 'busy') return endCall(t('对方正在通话中'))
    const extra = asObj(reply.peer)
    set({
      callId: id,
      token: text(reply.token),
      url: text(reply.url),
      peerOnline: reply.online !== false,
      peer: {
        ...peer,
        ...extra,
        address: peer.address,
        nickname: text(extra.nickname) ?? peer.nickname,
        avatar: text(extra.avatar) ?? peer.avatar,
      },
    })
  }
}
