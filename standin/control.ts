import type { Family } from './family'
import type { FaultRule, Faults } from './faults'
import type { RequestLog } from './requestLog'
import { HttpError } from './router'
import type { SocketClient } from './socket'

/** Test controls under /__standin/: the request log, fault switches, socket pushes and a reset. */
export function registerControl(
  f: Family,
  // The rooms a client joined are kept by the routes' socket frames; handed in so the controls stand below them.
  deps: {
    log: RequestLog
    faults: Faults
    reset: () => void
    roomsOf: (client: SocketClient) => Set<string>
  },
): void {
  const { router, socket } = f
  router.get('/__standin/log', (c) => deps.log.list(c.query.get('prefix') ?? ''))
  router.delete('/__standin/log', () => {
    deps.log.clear()
    return { ok: true }
  })
  router.get('/__standin/faults', () => deps.faults.list())
  router.post('/__standin/faults', (c) => {
    const rule = c.body as FaultRule | undefined
    if (!rule || typeof rule !== 'object') throw new HttpError(400, 'fault rule required')
    try {
      deps.faults.add(rule)
    } catch (e) {
      throw new HttpError(400, (e as Error).message)
    }
    return { ok: true }
  })
  router.delete('/__standin/faults', () => {
    deps.faults.clear()
    return { ok: true }
  })
  router.post('/__standin/reset', () => {
    deps.reset()
    return { ok: true }
  })
  router.post('/__standin/ws/push', (c) => {
    const frame = (c.body as { frame?: unknown } | undefined)?.frame
    if (!frame || typeof frame !== 'object') throw new HttpError(400, 'frame required')
    return { sent: socket.push(frame) }
  })
  router.post('/__standin/ws/close', (c) => {
    const b = (c.body ?? {}) as { code?: number; reason?: string; drop?: boolean }
    if (b.drop) socket.dropAll()
    else socket.closeAll(b.code ?? 1000, b.reason ?? '')
    return { ok: true }
  })
  // `?room=` counts only the clients that have joined that room: a push reaches no one before.
  router.get('/__standin/ws/clients', (c) => {
    const room = c.query.get('room')
    if (!room) return { count: socket.clients.size }
    let count = 0
    for (const client of socket.clients) if (deps.roomsOf(client).has(`room:${room}`)) count++
    return { count }
  })
}
