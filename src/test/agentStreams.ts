// Recorded run streams and assistant outputs for the stream reader and the text filter tests.

export type Eol = '\n' | '\r\n' | '\r'

/**
 * String data is written as it stands and anything else as JSON, so a test can also record a body
 * that is not JSON.
 */
export interface RecordedEvent {
  event?: string
  data: unknown
  id?: string
  comment?: string
}

/** Writes events the way a server does: optional comment and id, data split at line feeds. */
export function sseText(events: RecordedEvent[], eol: Eol = '\n'): string {
  // An event { event: 'delta', data: { text: 'a' } } becomes an event line, a data line holding
  // {"text":"a"}, and a blank line.
  return events
    .map((e) => {
      const lines: string[] = []
      if (e.comment) lines.push(`: ${e.comment}`)
      // Ids are strings, so '0' is truthy and still written; only a missing or empty id is left
      // out.
      if (e.id) lines.push(`id: ${e.id}`)
      if (e.event) lines.push(`event: ${e.event}`)
      const data = typeof e.data === 'string' ? e.data : JSON.stringify(e.data)
      // A line feed inside the data would end the field, so each line gets its own data prefix and
      // the reader joins them again. JSON escapes its line feeds and stays on one line.
      for (const line of data.split('\n')) lines.push(`data: ${line}`)
      return lines.join(eol) + eol + eol
    })
    .join('')
}

/**
 * A fixed time keeps the recorded stream the same on every run.
 */
const at = '2026-12-28T10:00:00.000Z'

/** A full run: the run id, tools, deltas in many pieces, an update, and `done`. */
export function runEvents(reply: string, opts: { runId?: string; sessionId?: string } = {}): RecordedEvent[] {
  const runId = opts.runId ?? 'run_1'
  const sessionId = opts.sessionId ?? 'conv_1'
  // Pieces hold up to 7 UTF-16 units, line feeds included: 10 letters give 7 and 3. An emoji can
  // be cut between two pieces, and an empty reply matches nothing and gives no deltas.
  const pieces = reply.match(/[\s\S]{1,7}/g) ?? []
  // Delta ids are the piece indexes, and clean is true for pieces 0, 3, 6 and so on. The closing
  // done event carries the whole reply, equal to the deltas joined.
  return [
    { comment: 'keep-alive', data: { id: runId, sessionId }, event: 'run' },
    { event: 'status', data: { status: 'running' } },
    { event: 'agent_status', data: { phase: 'working', activity: '查找资料' } },
    { event: 'tool', data: { name: 'search', status: 'started' } },
    ...pieces.map((text, i) => ({ event: 'delta', data: { text, clean: i % 3 === 0 }, id: String(i) })),
    { event: 'tool', data: { name: 'search', status: 'done' } },
    { event: 'update', data: { id: 'u1', text: '已完成第一步\n第二行', at } },
    { event: 'progress', data: { segments: { total: 3, done: 1, failed: 0 } } },
    { event: 'done', data: { reply, sessionId } },
  ]
}

/** Assistant outputs as they stream: plain text, tool markup, envelopes, fences, escapes. */
export const RECORDED_OUTPUTS: string[] = (() => {
  const base = [
    'Hello there, 你好！',
    '  \n\n  Leading blanks are never shown.  \n',
    'Before <tool_call name="search">{"q":"btc"}</tool_call> after.',
    'Self closing <invoke name="x"/> done',
    'A <b>bold</b> word and a <callback> tag and <call>hidden</call> rest',
    '{"reply":"Line one\\nLine two \\u00e9 \\ud83d\\ude00","actions":[{"a":1}],"done":true}',
    '{"answer":42, "note":"not an envelope"}',
    '```json\n{"reply":"inside a fence"}\n```',
    '```yaml\nkey: value\n```\nafter the fence',
    'Shown first. {"plan":["a","b"]} never shown',
    '{"reply":"has <tool_call>x</tool_call> inside"}',
    'Ends with a lone <',
    'Ends with a lone {',
    'Code: ```\n<tool_call>shown in code</tool_call>\n```\nmore',
    '{"plan":"first","reply":"second key reply"}',
    '{ "reply" : "spaced \\"quoted\\" \\\\ back" }',
    'Math: 1 < 2 and 3 > 2, {braces} kept',
    'Unclosed <tool_call>never ends',
    '{"reply":"lone low \\udc00 dropped"}',
    'Emoji 😀 and CJK 中文 mixed with <function_calls>\n<x/>\n</function_calls> tail',
  ]
  // A copy, so that base keeps its 20 entries while out grows; the index arithmetic below depends
  // on that length.
  const out = [...base]
  // Adds 30 joined pairs to reach 50 outputs. Entry 0 is paired with entry 3 and entry 1 with
  // entry 10; the step of 7 never pairs an entry with itself.
  for (let i = 0; out.length < 50; i++) {
    const a = base[i % base.length] as string
    const b = base[(i * 7 + 3) % base.length] as string
    out.push(`${a}\n\n${b}`)
  }
  return out
})()
