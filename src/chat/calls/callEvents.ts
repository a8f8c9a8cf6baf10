/*
 * Turns socket messages into moves of the one call in the store. An invitation starts from a fresh
 * state; the other messages must name the current call and act only in the phases listed for them.
 * Endings go through endCall with a reason.
 */
import { t } from '../../i18n/t'
import {
  asObj,
  type CallActions,
  type CallEnding,
  type CallGet,
  type CallSet,
  callInProgress,
  INITIAL_CALL_STATE,
  text,
} from './callTypes'

/** The other side's moves as the socket brings them; each is checked against the call in progress. */
export function callEvents(
  set: CallSet,
  get: CallGet,
  { endCall, cancelEndedTimer }: CallEnding,
): CallActions['onEvent'] {
  return (message) => {
    const m = asObj(message)
    const id = text(m.callId)
    if (id === null) return
    const s = get()
    if (m.type === 'call_invite') {
      if (callInProgress(s.phase)) return
      // A reset still pending from the previous call would otherwise wipe this ringing one.
      cancelEndedTimer()
      set({
        ...INITIAL_CALL_STATE,
        phase: 'incoming',
        callId: id,
        video: Boolean(m.video),
        peer: { address: text(m.from) ?? '', nickname: text(m.nickname), avatar: text(m.avatar) },
      })
      return
    }
    if (id !== s.callId || !callInProgress(s.phase)) return
    const live = s.phase === 'connecting' || s.phase === 'active'
    switch (m.type) {
      case 'call_accepted':
        if (s.phase === 'outgoing') set({ phase: 'connecting' })
        else if (s.phase === 'incoming') endCall(t('已在其他设备接听'))
        return
      case 'call_declined':
        if (s.phase === 'outgoing') endCall(t('对方已拒绝'))
        return
      case 'call_cancelled':
        if (s.phase === 'incoming') endCall(t('对方已取消'))
        return
      case 'call_missed':
        // Once connecting or active, the phase no longer tells caller from callee, so outgoingCall
        // decides.
        if (s.phase === 'outgoing' || (live && s.outgoingCall)) endCall(t('对方无人接听'))
        else endCall(t('未接来电'))
        return
      case 'call_ended':
        // With self set while still ringing in, the call was handled on another device.
        if (m.self === true) endCall(s.phase === 'incoming' ? t('已在其他设备处理') : t('通话已结束'))
        else endCall(m.reason === 'lost' ? t('对方网络已断开') : t('对方已挂断'))
        return
    }
  }
}
