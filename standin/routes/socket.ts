import type { Family } from '../family'
import type { SocketClient } from '../socket'
import { userOfClient } from './notifications'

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

/** Whether a connection is greeted with the number of people online (a seeded world does). */
let greet = false
export function greetWithOnlineCount(on: boolean): void {
  greet = on
}

export function registerSocket({ socket, onReset }: Family, checkToken: (token: string) => boolean): void {
  onReset(() => greetWithOnlineCount(false))
  socket.accept = (query) => {
    const token = query.get('token') ?? ''
    return token !== '' && checkToken(token)
  }
  const send = (c: SocketClient, frame: unknown) => {
    if (c.ws.readyState === c.ws.OPEN) c.ws.send(JSON.stringify(frame))
  }
  // In a seeded world the greeting tells how many people are online now: the signed-in accounts
  // with an open connection, each once however many connections it has.
  socket.onConnect = (c) => {
    if (!greet) return
    const people = new Set([...socket.clients].map((o) => userOfClient(o)?.address).filter(Boolean))
    send(c, { type: 'hello', online: people.size })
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
