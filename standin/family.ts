import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import type { Router } from './router'
import type { SocketHub } from './socket'

/** What every API family gets to register its routes, frames and reset hooks. */
export interface Family {
  router: Router
  socket: SocketHub
  onReset: (fn: () => void) => void
  /** This server's own origin, once listening. */
  origin: () => string
  /** Takes the socket upgrades of one path other than the app socket's. */
  onUpgrade?: (path: string, fn: (req: IncomingMessage, sock: Duplex, head: Buffer) => void) => void
}
