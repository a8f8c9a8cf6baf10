import { randomBytes } from 'node:crypto'
import type { Ctx } from '../router'
import type { Eol, RunEvent, StreamStyle } from './agentRunStream'
import { frame, openStream, writePieces } from './agentRunStream'

// Runs of the assistant stand-in. A chat message may name a scenario in brackets, e.g.
// "[scenario:error]", "[eol:cr]", "[chunk:1]"; without one the run answers plainly.
//   drop       the run announces itself, then the connection drops (the run goes on)
//   error      an error event with a code
//   followup   done names a follow-up run that can be joined
//   approval   the run stops for an approval, created pending
//   hang       done is written and the connection is left open
//   slow       deltas keep coming until the caller goes away
//   unterminated the last block lacks its blank line

export interface StandinRun {
  id: string
  sessionId: string
  status: 'running' | 'done' | 'stopped'
  startedAt: string
  message: string
  /** Events still to come for a caller that joins. */
  events: RunEvent[]
  reply: string
  queued: { id: string; text: string; at: string }[]
}

export const newId = (prefix: string) => `${prefix}_${randomBytes(8).toString('hex')}`

export function styleOf(message: string): { scenario: string; style: StreamStyle } {
  const scenario = /\[scenario:([a-z]+)\]/.exec(message)?.[1] ?? 'plain'
  const eolName = /\[eol:(lf|crlf|cr)\]/.exec(message)?.[1] ?? 'lf'
  const eol: Eol = eolName === 'crlf' ? '\r\n' : eolName === 'cr' ? '\r' : '\n'
  const chunk = Math.min(65536, Number(/\[chunk:(\d+)\]/.exec(message)?.[1] ?? 0))
  return { scenario, style: { eol, chunk, unterminated: scenario === 'unterminated' } }
}

/** The reply the stand-in writes for a message: it repeats what it was asked, in pieces. */
export function replyFor(message: string): string {
  const asked = message.replace(/\[[a-z]+:[a-z0-9]+\]/g, '').trim()
  return `收到：${asked || '（空消息）'}\n\n这是助理的回答 😀。`
}

export function runEvents(
  run: StandinRun,
  extra: { followUpRun?: string; approval?: unknown } = {},
): RunEvent[] {
  const pieces = run.reply.match(/[\s\S]{1,6}/gu) ?? []
  return [
    { event: 'run', data: { id: run.id, sessionId: run.sessionId } },
    { event: 'status', data: { status: 'running' } },
    { event: 'agent_status', data: { phase: 'working', activity: 'thinking' } },
    { event: 'tool', data: { name: 'search', status: 'started' } },
    ...pieces.map((text) => ({ event: 'delta', data: { text, clean: true } })),
    { event: 'tool', data: { name: 'search', status: 'done' } },
    { event: 'done', data: { reply: run.reply, sessionId: run.sessionId, ...extra } },
  ]
}

/** Streams a run's events to the caller, per scenario; resolves once the response is over. */
export async function streamRun(
  c: Ctx,
  run: StandinRun,
  scenario: string,
  style: StreamStyle,
  events: RunEvent[],
) {
  openStream(c.res)
  if (scenario === 'drop') {
    await writePieces(c.res, frame(events.slice(0, 1), style), style.chunk)
    // The connection goes a moment after the run was announced: a browser that sees the close in the
    // same read as the bytes before it drops those bytes, and the point is a drop after the announcement.
    await new Promise((r) => setTimeout(r, 150))
    c.res.destroy()
    return
  }
  if (scenario === 'error') {
    run.status = 'done'
    await writePieces(
      c.res,
      frame(
        [
          events[0] as RunEvent,
          { event: 'error', data: { error: 'engine_busy', message: '助理忙，请稍后再试' } },
        ],
        style,
      ),
      style.chunk,
    )
    c.res.end()
    return
  }
  if (scenario === 'slow') {
    await writePieces(c.res, frame(events.slice(0, 1), style), 0)
    while (!c.res.destroyed && !c.res.writableEnded) {
      c.res.write(frame([{ event: 'delta', data: { text: '…', clean: true } }], style))
      await new Promise((r) => setTimeout(r, 20))
    }
    run.status = 'stopped'
    return
  }
  const ok = await writePieces(c.res, frame(events, style), style.chunk)
  if (ok) run.status = 'done'
  if (scenario === 'hang') return
  c.res.end()
}
