import { create } from 'zustand'
import { t } from '../../i18n/t'
import { api } from '../../lib/api'
import { errorText } from '../../lib/txErrors'
import { whileAsked } from '../../lib/whileAsked'
import { callEvents } from './callEvents'
import { postCall } from './callPost'
import {
  asObj,
  CALL_ENDED_RESET_MS,
  type CallActions,
  type CallState,
  callInProgress,
  INITIAL_CALL_STATE,
  type Obj,
  text,
} from './callTypes'
import { placeCall } from './placeCall'

// The app's one call and its signalling. Everything this side says goes over REST; the socket
// only brings the other side's moves. Every reply is checked against the call it was sent for
// before it writes, since replies and socket messages interleave freely.

let callEndedTimer: ReturnType<typeof setTimeout> | undefined
function cancelEndedTimer(): void {
  if (callEndedTimer !== undefined) clearTimeout(callEndedTimer)
  callEndedTimer = undefined
}

/** Calls that ended or were answered elsewhere while the current call was asked for, by id. */
const asking = whileAsked<Set<string>>(() => new Set())
const noteClosed = (id: string | null) => {
  if (id) asking.note((closed) => closed.add(id))
}

export const useCallStore = create<CallState & CallActions>()((set, get) => {
  const endCall = (reason: string) => {
    noteClosed(get().callId)
    set({ phase: 'ended', reason, token: null })
    cancelEndedTimer()
    callEndedTimer = setTimeout(() => {
      callEndedTimer = undefined
      if (get().phase === 'ended') set({ ...INITIAL_CALL_STATE })
    }, CALL_ENDED_RESET_MS)
  }
  const postCallAction = (action: string) => {
    const id = get().callId
    if (id)
      postCall(id, action).catch(() => {
        /* the call ends here; telling the service is best effort */
      })
  }

  const ending = { endCall, cancelEndedTimer }
  const onCallEvent = callEvents(set, get, ending)

  return {
    ...INITIAL_CALL_STATE,

    startCall: placeCall(set, get, ending),

    async accept() {
      const { phase, callId } = get()
      if (phase !== 'incoming' || !callId) return
      set({ phase: 'connecting' })
      try {
        const reply = asObj(await postCall(callId, 'accept'))
        if (get().callId !== callId || get().phase !== 'connecting') return
        set({ token: text(reply.token), url: text(reply.url) })
      } catch (e) {
        if (get().callId === callId) endCall(errorText(e, t('通话已结束')))
      }
    },

    decline() {
      if (get().phase !== 'incoming') return
      postCallAction('decline')
      endCall(t('已拒绝||通话'))
    },

    hangup(reason) {
      const s = get()
      switch (s.phase) {
        case 'incoming':
          return get().decline()
        case 'outgoing':
          postCallAction('cancel')
          return endCall(reason ?? t('已取消'))
        case 'connecting':
        case 'active':
          postCallAction('end')
          return endCall(reason ?? (s.outgoingCall || s.phase === 'active' ? t('通话已结束') : t('已挂断')))
      }
    },

    connected() {
      if (get().phase === 'connecting') set({ phase: 'active', startedAt: Date.now() })
    },

    fail(reason) {
      if (!callInProgress(get().phase)) return
      postCallAction('end')
      endCall(reason)
    },

    onEvent: (message) => {
      // Any move but an invitation closes the call, also one that never rang here.
      const m = asObj(message)
      if (m.type !== 'call_invite') noteClosed(text(m.callId))
      onCallEvent(message)
    },

    async syncIncoming() {
      if (callInProgress(get().phase)) return
      let call: Obj | undefined
      // The answer was made before what the socket says meanwhile: a call closed since stays closed.
      const { record: closed, close } = asking.open()
      try {
        const reply = asObj(await api('/api/calls/current'))
        call = reply.call ? asObj(reply.call) : undefined
      } catch {
        // no answer about a current call is the same as none ringing
        return
      } finally {
        close()
      }
      const id = call ? text(call.callId) : null
      if (call && !(id && closed.has(id))) get().onEvent({ ...call, type: 'call_invite' })
    },

    reset() {
      cancelEndedTimer()
      set({ ...INITIAL_CALL_STATE })
    },
  }
})
