import { apiBase } from '../../config'
import { getToken } from '../../lib/api'

// The one reconnecting socket of a service session: JSON frames by `type`, a listener set, and the
// chat rooms to join again after every reconnect.

export type SocketStatus = 'closed' | 'connecting' | 'open'
export type SocialFrame = { type?: unknown } & Record<string, unknown>
export type SocketListener = (frame: SocialFrame) => void

/** The part of a WebSocket this client uses; the browser's and the `ws` package's both fit. */
export interface SocketLike {
  readonly readyState: number
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: { code: number; reason: string }) => void) | null
  onerror: ((ev: unknown) => void) | null
  send(data: string): void
  close(code?: number, reason?: string): void
}
export type SocketFactory = (url: string) => SocketLike

const OPEN = 1
const RECONNECT_CAP_MS = 15_000

/** Wait before reconnect number `retry` (0-based): 1, 2, 4, 8 s, then 15 s. */
export function reconnectDelay(retry: number): number {
  return Math.min(RECONNECT_CAP_MS, 1000 * 2 ** retry)
}

/** The socket address for an API base: the matching WebSocket scheme and "/ws", with the token. */
export function socketUrl(base: string, token: string, page?: { protocol: string; host: string }): string {
  let root: string
  if (base) root = base.replace(/^http(s?):/i, 'ws$1:').replace(/\/$/, '')
  else if (page) root = `${page.protocol === 'https:' ? 'wss' : 'ws'}://${page.host}`
  else root = ''
  return `${root}/ws?token=${encodeURIComponent(token)}`
}

export interface SocialSocketOptions {
  /** Run on a 4003 "revoked" close: the session's expiry. */
  onRevoked?: () => void
  onStatus?: (status: SocketStatus) => void
  /** Run when the connection opens again after a drop: frames sent meanwhile never arrived. */
  onReopen?: () => void
  /** Opens the connection; the browser's WebSocket by default. */
  open?: SocketFactory
  base?: string
}

const defaultOpen: SocketFactory = (url) => new WebSocket(url) as unknown as SocketLike

export class SocialSocket {
  ws: SocketLike | null = null
  readonly listeners = new Set<SocketListener>()
  readonly joined = new Set<string>()
  closed = false
  retry = 0
  status: SocketStatus = 'closed'
  private everOpen = false
  onStatus: ((status: SocketStatus) => void) | null
  private timer: ReturnType<typeof setTimeout> | null = null
  private readonly opts: SocialSocketOptions

  constructor(opts: SocialSocketOptions = {}) {
    this.opts = opts
    this.onStatus = opts.onStatus ?? null
  }

  connect(): void {
    const token = getToken()
    if (!token) return
    this.closed = false
    this.setStatus('connecting')
    const page = typeof location === 'undefined' ? undefined : location
    const ws = (this.opts.open ?? defaultOpen)(socketUrl(this.opts.base ?? apiBase, token, page))
    this.ws = ws
    ws.onopen = () => {
      if (this.ws !== ws) return
      this.retry = 0
      this.setStatus('open')
      for (const groupId of this.joined) this.sendRaw(ws, { type: 'join', groupId })
      if (this.everOpen) this.opts.onReopen?.()
      this.everOpen = true
    }
    ws.onmessage = (ev) => {
      if (this.ws !== ws || typeof ev.data !== 'string') return
      let frame: unknown
      try {
        frame = JSON.parse(ev.data)
      } catch {
        // a frame that is not JSON is not ours to handle
        return
      }
      if (!frame || typeof frame !== 'object') return
      try {
        for (const fn of this.listeners) fn(frame as SocialFrame)
      } catch {
        // A failing listener ends this frame's delivery only.
      }
    }
    ws.onerror = () => {
      /* onclose follows and reconnects */
    }
    ws.onclose = (ev) => {
      if (this.ws !== ws) return
      this.ws = null
      this.setStatus('closed')
      if (ev.code === 4003 && ev.reason === 'revoked') {
        this.closed = true
        this.opts.onRevoked?.()
        return
      }
      if (this.closed) return
      const wait = reconnectDelay(this.retry)
      this.retry++
      this.timer = setTimeout(() => {
        this.timer = null
        if (!this.closed) this.connect()
      }, wait)
    }
  }

  close(): void {
    this.closed = true
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
    const ws = this.ws
    this.ws = null
    if (ws) {
      try {
        ws.close()
      } catch {
        // already closing
      }
    }
    this.setStatus('closed')
  }

  on(fn: SocketListener): () => void {
    this.listeners.add(fn)
    return () => {
      this.listeners.delete(fn)
    }
  }

  /** Whether the frame was written; a socket that is not open drops it. */
  send(obj: unknown): boolean {
    return this.ws ? this.sendRaw(this.ws, obj) : false
  }

  join(groupId: string): void {
    this.joined.add(groupId)
    this.send({ type: 'join', groupId })
  }

  leave(groupId: string): void {
    this.joined.delete(groupId)
    this.send({ type: 'leave', groupId })
  }

  private sendRaw(ws: SocketLike, obj: unknown): boolean {
    if (ws.readyState !== OPEN) return false
    ws.send(JSON.stringify(obj))
    return true
  }

  private setStatus(status: SocketStatus): void {
    if (this.status === status) return
    this.status = status
    this.onStatus?.(status)
  }
}
