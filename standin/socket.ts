import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { type WebSocket, WebSocketServer } from 'ws'

export interface SocketClient {
  ws: WebSocket
  query: URLSearchParams
  received: unknown[]
}

type FrameHandler = (client: SocketClient, frame: Record<string, unknown>) => void

/** The service socket at /ws: JSON text frames by `type`. Families register frame handlers. */
export class SocketHub {
  readonly clients = new Set<SocketClient>()
  private readonly wss = new WebSocketServer({ noServer: true })
  private readonly handlers = new Map<string, FrameHandler>()
  private readonly taps = new Map<string, FrameHandler[]>()
  /** Decides whether an upgrade may proceed; families replace it (a token check, say). */
  accept: (query: URLSearchParams) => boolean = () => true
  /** Called once per new connection (a greeting frame, say). */
  onConnect: (client: SocketClient) => void = () => {
    /* no greeting unless one is set */
  }

  on(type: string, handler: FrameHandler): void {
    this.handlers.set(type, handler)
  }

  /** Also sees every frame of a type after its handler: a second family reading the same frames. */
  tap(type: string, handler: FrameHandler): void {
    this.taps.set(type, [...(this.taps.get(type) ?? []), handler])
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, query: URLSearchParams): void {
    if (!this.accept(query)) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n')
      return
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const client: SocketClient = { ws, query, received: [] }
      this.clients.add(client)
      ws.on('message', (data, isBinary) => {
        if (isBinary) return
        let frame: unknown
        try {
          frame = JSON.parse(String(data))
        } catch {
          return
        }
        if (!frame || typeof frame !== 'object') return
        client.received.push(frame)
        const type = (frame as { type?: unknown }).type
        const h = typeof type === 'string' ? this.handlers.get(type) : undefined
        h?.(client, frame as Record<string, unknown>)
        for (const t of typeof type === 'string' ? (this.taps.get(type) ?? []) : [])
          t(client, frame as Record<string, unknown>)
      })
      ws.on('close', () => this.clients.delete(client))
      this.onConnect(client)
    })
  }

  /** Sends a frame to every client, or to those the filter picks; returns how many got it. */
  push(frame: unknown, filter: (c: SocketClient) => boolean = () => true): number {
    let n = 0
    const text = JSON.stringify(frame)
    for (const c of this.clients) {
      if (c.ws.readyState === c.ws.OPEN && filter(c)) {
        c.ws.send(text)
        n++
      }
    }
    return n
  }

  /** Closes every client with a code and reason (4003 "revoked", say). */
  closeAll(code = 1000, reason = ''): void {
    for (const c of this.clients) c.ws.close(code, reason)
  }

  /** Drops every connection without a close frame. */
  dropAll(): void {
    for (const c of this.clients) c.ws.terminate()
  }

  close(): void {
    this.dropAll()
    this.wss.close()
  }
}
