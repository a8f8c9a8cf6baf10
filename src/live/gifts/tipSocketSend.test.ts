/*
 * Drives the voucher sender with a fake socket, a fake HTTP call and fake timers, so the 8 s wait
 * passes at once. A rig records the frames sent and can answer the first of them. The cases cover
 * both ways a send can settle, by acknowledgement or by the HTTP copy, and that the way that loses
 * has no effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TipSendBody } from './tipCalls'
import { TIP_ACK_MS, TipSocketSender } from './tipSocketSend'

const body = {
  room: 'live:r1',
  device: 'webx',
  to: 'B',
  gift: 'rose',
  tip: {},
  sig: '0x',
} as unknown as TipSendBody

function rig(open = true) {
  const frames: Record<string, unknown>[] = []
  // HTTP answers with a refusal while `ack` defaults to `ok: true`, so the result alone shows
  // which path settled the send.
  const http = vi.fn(async () => ({ ok: false, reason: 'stale', base: '1' }))
  const sender = new TipSocketSender(
    () => (open ? { send: (f) => void frames.push(f as Record<string, unknown>) } : null),
    http,
  )
  // The id is read from the first recorded frame at call time, so a send must come before `ack`.
  const ack = (extra: Record<string, unknown> = {}) =>
    sender.handle({ type: 'roomgift_ack', reqId: frames[0]?.reqId, ok: true, available: '9', ...extra })
  return { sender, frames, http, ack }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('TipSocketSender', () => {
  it('resolves with an acknowledgement that comes within 8 s and sends nothing over HTTP', async () => {
    const r = rig()
    const result = r.sender.send(body)
    expect(r.frames[0]).toMatchObject({ type: 'roomgift_send', room: 'live:r1', to: 'B', gift: 'rose' })
    expect(r.frames[0]?.reqId).toMatch(/^[0-9a-z]{6,}$/)
    await vi.advanceTimersByTimeAsync(TIP_ACK_MS - 1)
    r.ack()
    expect(await result).toEqual({ ok: true, available: '9' })
    // Running past the full wait shows that the acknowledgement cleared the timer; a timer left
    // running would post the voucher here.
    await vi.advanceTimersByTimeAsync(TIP_ACK_MS)
    expect(r.http).not.toHaveBeenCalled()
  })

  it('sends one HTTP copy at 8 s without an acknowledgement, and ignores a later one', async () => {
    const r = rig()
    const result = r.sender.send(body)
    await vi.advanceTimersByTimeAsync(TIP_ACK_MS - 1)
    expect(r.http).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(r.http).toHaveBeenCalledTimes(1)
    expect(r.http).toHaveBeenCalledWith(body)
    r.ack({ available: 'late' })
    expect(await result).toEqual({ ok: false, reason: 'stale', base: '1' })
    await vi.advanceTimersByTimeAsync(TIP_ACK_MS * 2)
    expect(r.http).toHaveBeenCalledTimes(1)
  })

  it('matches acknowledgements by request id, read as text', async () => {
    const r = rig()
    const first = r.sender.send(body)
    // Were this frame matched to the waiting send, the result would be `ok: false`.
    r.sender.handle({ type: 'roomgift_ack', reqId: 'other', ok: false, reason: 'closed' })
    r.ack()
    expect(await first).toMatchObject({ ok: true })
  })

  it('goes over HTTP at once while the socket is not open', async () => {
    const r = rig(false)
    await r.sender.send(body)
    expect(r.http).toHaveBeenCalledTimes(1)
    expect(r.frames).toHaveLength(0)
  })
})
