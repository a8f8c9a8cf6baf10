import { create } from 'zustand'
import { t } from '../../i18n/t'
import { api } from '../../lib/api'
import { seg } from '../../lib/seg'
import { errorText } from '../../lib/txErrors'

// The app's one call and its signalling. Everything this side says goes over REST; the socket
// only brings the other side's moves. Every reply is checked against the call it was sent for
// before it writes, since replies and socket messages interleave freely.

export type CallPhase = 'idle' | 'outgoing' | 'incoming' | 'connecting' | 'active' | 'ended'

export interface CallPeer {
  address: string
  nickname: string | null
  avatar: string | null
  [extra: string]: unknown
}

export interface CallState {
  phase: CallPhase
  callId: string | null
  peer: CallPeer | null
  video: boolean
  outgoingCall: boolean
  peerOnline: boolean
  token: string | null
  url: string | null
  startedAt: number | null
  reason: string | null
}

export interface CallActions {
  startCall: (
    peer: { address: string; nickname?: string | null; avatar?: string | null },
    video: boolean,
  ) => Promise<void>
  accept: () => Promise<void>
  decline: () => void
  hangup: (reason?: string) => void
  connected: () => void
  fail: (reason: string) => void
  onEvent: (message: unknown) => void
  syncIncoming: () => Promise<void>
  reset: () => void
}

export const INITIAL_CALL_STATE: CallState = {
  phase: 'idle',
  callId: null,
  peer: null,
  video: false,
  outgoingCall: false,
  peerOnline: true,
  token: null,
  url: null,
  startedAt: null,
  reason: null,
}

export const CALL_ENDED_RESET_MS = 1800

const IN_PROGRESS: ReadonlySet<CallPhase> = new Set(['outgoing', 'incoming', 'connecting', 'active'])
const callInProgress = (phase: CallPhase) => IN_PROGRESS.has(phase)

/** Which place request is the current one: a reply to an older one is cancelled, not applied. */
let placing = 0
let callEndedTimer: ReturnType<typeof setTimeout> | undefined
function cancelEndedTimer(): void {
  if (callEndedTimer !== undefined) clearTimeout(callEndedTimer)
  callEndedTimer = undefined
}

type Obj = Record<string, unknown>
const asObj = (v: unknown): Obj => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Obj) : {})
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null)

const post = (id: string, action: string) => api(`/api/calls/${seg(id)}/${action}`, { method: 'POST' })

export const useCallStore = create<CallState & CallActions>()((set, get) => {
  const endCall = (reason: string) => {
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
      post(id, action).catch(() => {
        /* the call ends here; telling the service is best effort */
      })
  }

  return {
    ...INITIAL_CALL_STATE,

    async startCall(given, video) {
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
          post(id, 'cancel').catch(() => {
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
    },

    async accept() {
      const { phase, callId } = get()
      if (phase !== 'incoming' || !callId) return
      set({ phase: 'connecting' })
      try {
        const reply = asObj(await post(callId, 'accept'))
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

    onEvent(message) {
      const m = asObj(message)
      const id = text(m.callId)
      if (id === null) return
      const s = get()
      if (m.type === 'call_invite') {
        if (callInProgress(s.phase)) return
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
          if (s.phase === 'outgoing' || (live && s.outgoingCall)) endCall(t('对方无人接听'))
          else endCall(t('未接来电'))
          return
        case 'call_ended':
          if (m.self === true) endCall(s.phase === 'incoming' ? t('已在其他设备处理') : t('通话已结束'))
          else endCall(m.reason === 'lost' ? t('对方网络已断开') : t('对方已挂断'))
          return
      }
    },

    async syncIncoming() {
      if (callInProgress(get().phase)) return
      let call: Obj | undefined
      try {
        const reply = asObj(await api('/api/calls/current'))
        call = reply.call ? asObj(reply.call) : undefined
      } catch {
        // no answer about a current call is the same as none ringing
        return
      }
      if (call) get().onEvent({ ...call, type: 'call_invite' })
    },

    reset() {
      cancelEndedTimer()
      set({ ...INITIAL_CALL_STATE })
    },
  }
})
