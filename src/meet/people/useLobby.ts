import { useCallback, useEffect, useRef, useState } from 'react'
import { type LobbyEntrant, type LobbyReply, lobbyLoad, lobbyMe, lobbyPost } from '../base/meetApi'

// Both sides of the lobby poll the service: the entrant until a decision, moderators for as long
// as they are moderators (fast while the lobby is on, slow while it is off).

const LOBBY_WAIT_MS = 3_000
const LOBBY_ON_MS = 3_000
const LOBBY_OFF_MS = 15_000

/** Calls `onStatus` once with the first status that is not `waiting`. */
export function useLobbyWait(code: string, enabled: boolean, onStatus: (status: string) => void): void {
  const cb = useRef(onStatus)
  cb.current = onStatus
  useEffect(() => {
    if (!enabled) return
    let live = true
    let timer: ReturnType<typeof setTimeout>
    const tick = async () => {
      let status = 'waiting'
      try {
        status = await lobbyMe(code)
      } catch {
        // a failed poll waits for the next one
      }
      if (!live) return
      if (status !== 'waiting') cb.current(status)
      else timer = setTimeout(tick, LOBBY_WAIT_MS)
    }
    timer = setTimeout(tick, LOBBY_WAIT_MS)
    return () => {
      live = false
      clearTimeout(timer)
    }
  }, [code, enabled])
}

export interface LobbyModel {
  on: boolean
  waiting: LobbyEntrant[]
  toggle: (on: boolean) => void
  admit: (address: string) => void
  admitAll: () => void
  deny: (address: string) => void
}

export function useLobby(
  code: string,
  enabled: boolean,
  initialOn: boolean,
  onError: (e: unknown) => void,
): LobbyModel {
  const [on, setOn] = useState(initialOn)
  const [waiting, setWaiting] = useState<LobbyEntrant[]>([])
  const onRef = useRef(on)
  onRef.current = on
  const errRef = useRef(onError)
  errRef.current = onError

  useEffect(() => setOn(initialOn), [initialOn])

  const apply = useCallback((r: LobbyReply) => {
    if (typeof r.on === 'boolean') {
      onRef.current = r.on
      setOn(r.on)
    }
    if (r.waiting) setWaiting(r.waiting)
  }, [])

  useEffect(() => {
    if (!enabled) {
      setWaiting([])
      return
    }
    let live = true
    let timer: ReturnType<typeof setTimeout> | undefined
    const load = async () => {
      try {
        const r = await lobbyLoad(code)
        apply({ on: r.on === true, waiting: r.waiting ?? [] })
      } catch {
        // silent; the next load tries again
      }
      if (live) timer = setTimeout(load, onRef.current ? LOBBY_ON_MS : LOBBY_OFF_MS)
    }
    void load()
    return () => {
      live = false
      clearTimeout(timer)
    }
  }, [code, enabled, apply])

  const act = useCallback(
    (op: '' | '/admit' | '/deny', body: object) => {
      lobbyPost(code, op, body).then(apply, (e) => errRef.current(e))
    },
    [code, apply],
  )

  return {
    on,
    waiting,
    toggle: (next) => act('', { on: next }),
    admit: (address) => act('/admit', { address }),
    admitAll: () => act('/admit', { all: true }),
    deny: (address) => act('/deny', { address }),
  }
}

/** "等了 n 秒" under a minute, else whole minutes. */
export function waitedParts(since: number, now: number): { n: number; unit: 'sec' | 'min' } {
  const s = Math.max(0, Math.floor((now - since) / 1000))
  return s < 60 ? { n: s, unit: 'sec' } : { n: Math.floor(s / 60), unit: 'min' }
}
