/*
 * Feeds hand-built event streams to readRun and checks which handlers fire, in what order, and how
 * the read ends. One helper turns byte pieces into a response that notes a cancel, another writes
 * each handler call to a log as one line, and a third formats single events. Comparing whole logs
 * catches extra or missing calls as well as wrong ones. The later tests cover the ways a read can
 * fail or stop early.
 */
import { describe, expect, it, vi } from 'vitest'
import { runEvents, sseText } from '../../test/agentStreams'
import { AgentApiError } from './agentApiError'
import { type RunHandlers, readRun } from './readRun'

/** A streamed response whose body arrives in the given byte pieces; reports a cancel. */
function streamed(pieces: Uint8Array[]) {
  const state = { cancelled: false, pulled: 0 }
  const body = new ReadableStream<Uint8Array>({
    // Each pull hands over one piece; the pull after the last piece finds undefined and closes the
    // stream, which is the normal end of a body.
    pull(c) {
      const next = pieces[state.pulled++]
      if (next) c.enqueue(next)
      else c.close()
    },
    cancel() {
      // The stream calls this only when it is cancelled before it has closed, so the flag also
      // shows that the reader stopped short of the end.
      state.cancelled = true
    },
  })
  return { res: new Response(body), state }
}

const bytes = (text: string) => new TextEncoder().encode(text)
/**
 * One-byte pieces cut through multi-byte characters, such as the four UTF-8 bytes of 😀, and
 * between the two characters of each CRLF.
 */
const everyByte = (text: string) => [...bytes(text)].map((b) => Uint8Array.of(b))

/** Handlers that log each call as one line. */
function recorder() {
  const log: string[] = []
  const h: RunHandlers = {
    onDelta: (t, clean) => log.push(`delta ${t} ${clean}`),
    onReset: () => log.push('reset'),
    onTool: (t) => log.push(`tool ${t.name} ${t.status}`),
    onRun: (id, s) => log.push(`run ${id} ${s}`),
    onSession: (s) => log.push(`session ${s}`),
    onSnapshot: (s) => log.push(`snapshot ${s.text}`),
    onAssistantReply: (r) => log.push(`reply ${r.id}`),
    onStatus: (s) => log.push(`status ${s}`),
    onUpdate: (u) => log.push(`update ${u.id}`),
    onAgentStatus: (s) => log.push(`agent ${s.phase}`),
    onProgress: () => log.push('progress'),
    onHandoff: (x) => log.push(`handoff ${x.id}`),
    onMessage: (m) => log.push(`message ${m.id}`),
    onMessageTaken: (id) => log.push(`taken ${id}`),
  }
  return { log, h }
}

/**
 * A string goes out as it stands, so a case can send broken JSON or a bare JSON value; anything
 * else is serialised first.
 */
const ev = (event: string, data: unknown) =>
  `event: ${event}\ndata: ${typeof data === 'string' ? data : JSON.stringify(data)}\n\n`

describe('readRun', () => {
  it('reads the same run whether the body comes whole or byte by byte, with a BOM and split characters', async () => {
    const body = `\uFEFF${sseText(runEvents('答案：😀 done'), '\r\n')}`
    const whole = recorder()
    const done = await readRun(streamed([bytes(body)]).res, whole.h)
    const split = recorder()
    await readRun(streamed(everyByte(body)).res, split.h)
    // Equal logs mean that chunk borders neither split an event into several calls nor lose one.
    expect(split.log).toEqual(whole.log)
    expect(done).toEqual({ reply: '答案：😀 done', sessionId: 'conv_1' })
    expect(whole.log.slice(0, 4)).toEqual([
      'run run_1 conv_1',
      'session conv_1',
      'status running',
      'agent working',
    ])
    expect(whole.log.filter((l) => l.startsWith('delta')).join('')).toContain('😀')
  })

  // Each row holds a name, the events to send and the exact log expected from them.
  it.each([
    ['bad JSON is skipped', ev('delta', '{nope') + ev('delta', { text: 'ok' }), ['delta ok false']],
    [
      'null and plain values are skipped',
      ev('delta', 'null') + ev('delta', '"x"') + ev('reset', '[]'),
      ['reset'],
    ],
    [
      'clean only when exactly true',
      ev('delta', { text: 'a', clean: 'true' }) + ev('delta', { text: 'b', clean: true }),
      ['delta a false', 'delta b true'],
    ],
    ['run with only a session id', ev('run', { id: '', sessionId: 's' }), ['session s']],
    ['run with an id and no session', ev('run', { id: 'r', sessionId: 5 }), ['run r undefined']],
    ['an empty session id is passed on', ev('session', { sessionId: '' }), ['session ']],
    [
      'snapshot, then its session',
      ev('snapshot', { text: 'so far', sessionId: 's2' }),
      ['snapshot so far', 'session s2'],
    ],
    [
      'other statuses call nothing',
      ev('status', { status: 'idle' }) + ev('status', { status: 'session_busy' }),
      ['status session_busy'],
    ],
    ['tool fields become text', ev('tool', { name: 7 }), ['tool 7 ']],
    [
      'payloads failing their checks are dropped',
      ev('update', { id: 1, text: 'x' }) +
        ev('message', { id: 'm' }) +
        ev('handoff', { id: 'h' }) +
        ev('message_taken', { id: 'm1' }),
      ['taken m1'],
    ],
    ['unknown events are ignored', ev('mystery', { a: 1 }) + ev('progress', { steps: [] }), ['progress']],
  ])('%s', async (_, body, expected) => {
    const { log, h } = recorder()
    // The added done event lets the read resolve; without it every row would reject with
    // stream_ended. It calls no handler, so it adds nothing to the log.
    await readRun(streamed([bytes(`${body}${ev('done', { reply: 'r' })}`)]).res, h)
    expect(log).toEqual(expected)
  })

  // The columns after the body are the status, code and message of the error. In the first row no
  // blank line follows the done event, so it is never dispatched and the body simply ends. Where
  // no message was sent, the code is expected in its place.
  it.each([
    [
      'an unterminated last block',
      `${ev('delta', { text: 'a' })}event: done\ndata: {}`,
      502,
      'stream_ended',
      'stream_ended',
    ],
    ['an error event without a code', ev('error', { error: null }), 200, 'engine_failed', 'engine_failed'],
    [
      'an error event with its code',
      ev('error', { error: 'quota', message: '额度用完' }),
      200,
      'quota',
      '额度用完',
    ],
  ])('fails on %s', async (_, body, status, code, message) => {
    // The catch turns the rejection into a value so its fields can be compared; a read that
    // wrongly resolved would fail the instance check.
    const e = await readRun(streamed([bytes(body)]).res, {}).catch((x: unknown) => x)
    expect(e).toBeInstanceOf(AgentApiError)
    expect([(e as AgentApiError).status, (e as AgentApiError).code, (e as AgentApiError).message]).toEqual([
      status,
      code,
      message,
    ])
  })

  it('fails with no_stream when there is no body', async () => {
    await expect(readRun(new Response(null), {})).rejects.toMatchObject({ status: 502, code: 'no_stream' })
  })

  it('returns at done without reading on, and cancels the body', async () => {
    const onDelta = vi.fn()
    // The late delta sits in a piece of its own, so the body is still open when done is handled
    // and the cancel can be seen.
    const { res, state } = streamed([
      bytes(ev('done', { reply: 'x', followUpRun: 'r2' })),
      bytes(ev('delta', { text: 'late' })),
    ])
    await expect(readRun(res, { onDelta })).resolves.toEqual({ reply: 'x', followUpRun: 'r2' })
    expect(onDelta).not.toHaveBeenCalled()
    expect(state.cancelled).toBe(true)
  })

  it('a throwing handler ends the read with its error', async () => {
    const boom = new Error('handler')
    const body = ev('delta', { text: 'a' }) + ev('done', {})
    // The same error object must come out, not a wrapped copy.
    await expect(
      readRun(streamed([bytes(body)]).res, {
        onDelta: () => {
          throw boom
        },
      }),
    ).rejects.toBe(boom)
  })

  it('an endless block is cut off as stream_ended', async () => {
    const chunk = bytes('x'.repeat(1 << 20))
    // Six pieces of 1 MiB follow one data prefix with no line end, so the block never completes.
    const pieces = [bytes('data: '), ...Array.from({ length: 6 }, () => chunk)]
    const { res, state } = streamed(pieces)
    await expect(readRun(res, {})).rejects.toMatchObject({ code: 'stream_ended', status: 502 })
    // A body that merely ran out would give the same code and status; the cancel shows that the
    // read was cut off before the end.
    expect(state.cancelled).toBe(true)
  })
})
