import type { Family } from '../server'
import type { SocketClient } from '../socket'

// The service socket's own frames: keep-alive and chat-room membership. Other families add theirs.

/** Rooms each connection has joined, kept on the connection. */
const rooms = new WeakMap<SocketClient, Set<string>>()

export function roomsOf(client: SocketClient): Set<string> {
  let set = rooms.get(client)
  if (!set) {
    set = new Set()
    rooms.set(client, set)
  }
  return set
}

/** People a seeded world counts as online beside the open connections. */
let seededOnline = 0
export function setSeededOnline(n: number): void {
  seededOnline = Math.max(0, Math.floor(n))
}

export function registerSocket({ socket, onReset }: Family, checkToken: (token: string) => boolean): void {
  onReset(() => setSeededOnline(0))
  socket.accept = (query) => {
    const token = query.get('token') ?? ''
    return token !== '' && checkToken(token)
  }
  const send = (c: SocketClient, frame: unknown) => {
    if (c.ws.readyState === c.ws.OPEN) c.ws.send(JSON.stringify(frame))
  }
  // In a seeded world the greeting tells how many people are online now.
  socket.onConnect = (c) => {
    if (seededOnline > 0) send(c, { type: 'hello', online: socket.clients.size + seededOnline })
  }
  socket.on('ping', (c) => send(c, { type: 'pong' }))
  socket.on('join', (c, f) => {
    if (typeof f.groupId !== 'string' || !f.groupId) {
      send(c, { type: 'error', error: 'groupId required' })
      return
    }
    roomsOf(c).add(f.groupId)
    const online = [...socket.clients].filter((o) => roomsOf(o).has(f.groupId as string)).length
    send(c, { type: 'joined', groupId: f.groupId, recent: [], online })
  })
  socket.on('leave', (c, f) => {
    if (typeof f.groupId === 'string') roomsOf(c).delete(f.groupId)
  })
}
