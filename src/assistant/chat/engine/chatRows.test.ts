/*
 * Checks the pure row-list changes and the display list on small hand-built chats. The builders
 * below make rows that share one time unless a test overrides it, and results are mostly compared
 * as lists of keys, so a failure shows a row that is missing, extra or out of place. Where a test
 * uses toBe, the very same object or array must come back, not an equal copy.
 */
import { describe, expect, it } from 'vitest'
import type { ApprovalRecord } from '../../api/agentRecords'
import type { AgentCall } from '../../api/callRecords'
import type { ChatRow } from '../../chatRow'
import {
  buildDisplayList,
  cacheMessage,
  closeStreamingStep,
  conciseRows,
  historyRow,
  insertReplyAfter,
  isBlankReply,
  markRunMessageTaken,
  markSentUnread,
  mergeRunMessage,
} from './chatRows'

/**
 * Minutes after 10:00 UTC on 1 January 2026, as months count from 0 in Date.UTC; at(40) is 10:40.
 */
const at = (min: number) => new Date(Date.UTC(2026, 0, 1, 10, min)).toISOString()
const user = (key: string, content: string, extra: Partial<ChatRow> = {}): ChatRow => ({
  key,
  role: 'user',
  content,
  at: at(0),
  ...extra,
})
const ai = (key: string, content: string, extra: Partial<ChatRow> = {}): ChatRow => ({
  key,
  role: 'assistant',
  content,
  at: at(0),
  ...extra,
})
const keys = (rows: ChatRow[]) => rows.map((r) => r.key)

describe('merging run messages', () => {
  it('gives an interjection sent from this page its id instead of adding a row', () => {
    const rows = [
      user('me-1', 'hi'),
      ai('ai-1', '', { streaming: true }),
      user('me-2', 'also this', { interjection: 'sent' }),
    ]
    // No row carries m9 yet, so the match is made by text, on the sent row that has no run message
    // id.
    const next = mergeRunMessage(rows, { id: 'm9', text: 'also this', at: at(1) })
    expect(keys(next)).toEqual(['me-1', 'ai-1', 'me-2'])
    expect(next[2]).toMatchObject({ runMessage: 'm9', interjection: 'sent' })
    // The input row must stay without the id, which shows that the merge copied it.
    expect(rows[2]?.runMessage).toBeUndefined()
  })

  it('leaves a known message alone when it is not taken, and marks it when it is', () => {
    const rows = [user('me-2', 'x', { interjection: 'sent', runMessage: 'm9' })]
    // The id decides even though the text differs, and the row keeps its own content 'x'.
    expect(mergeRunMessage(rows, { id: 'm9', text: 'other', at: at(1) })).toEqual(rows)
    expect(mergeRunMessage(rows, { id: 'm9', text: 'x', at: at(1), taken: true })[0]?.interjection).toBe(
      'taken',
    )
  })

  it('puts a taken message not yet shown above the streaming row, and an untaken one at the end', () => {
    const rows = [
      user('me-1', 'hi'),
      ai('ai-1', 'wor', { streaming: true }),
      ai('u-1', 'note', { kind: 'update' }),
    ]
    const taken = mergeRunMessage(rows, { id: 'm1', text: 'from phone', at: at(2), taken: true })
    // The new row goes in at index 1, where ai-1 streams; the update row after it does not stream
    // and is passed over.
    expect(keys(taken)).toEqual(['me-1', 'run-message-m1', 'ai-1', 'u-1'])
    expect(taken[1]).toMatchObject({ role: 'user', interjection: 'taken', runMessage: 'm1', at: at(2) })
    const sent = mergeRunMessage(rows, { id: 'm2', text: 'later', at: at(2) })
    expect(keys(sent)).toEqual(['me-1', 'ai-1', 'u-1', 'run-message-m2'])
    expect(sent[3]?.interjection).toBe('sent')
  })
})

describe('a message the run has taken', () => {
  const base = (streaming: ChatRow) => [
    user('me-1', 'go'),
    streaming,
    user('me-2', 'wait', { runMessage: 'm1', interjection: 'sent' }),
  ]

  it('moves an empty streaming row without tools below the message, unchanged', () => {
    const empty = ai('ai-1', '', { streaming: true, note: 'Thinking...' })
    const next = markRunMessageTaken(base(empty), 'm1', 'ai-5-m1')
    expect(keys(next)).toEqual(['me-1', 'me-2', 'ai-1'])
    // The same object moves, so the row keeps its key, its note and its streaming state.
    expect(next[2]).toBe(empty)
    expect(next[1]?.interjection).toBe('taken')
  })

  it('closes a streaming row with text where it is and opens a new one at the end', () => {
    const tools = [{ name: 'web_search', status: 'done' }]
    const next = markRunMessageTaken(
      base(ai('ai-1', 'half', { streaming: true, note: 'Working...', tools })),
      'm1',
      'ai-5-m1',
    )
    // ai-1 keeps 'half' above the message and the new row, keyed by the third argument, takes the
    // output that follows.
    expect(keys(next)).toEqual(['me-1', 'ai-1', 'me-2', 'ai-5-m1'])
    expect(next[1]).toEqual(ai('ai-1', 'half', { streaming: false, tools }))
    // The new row takes over the time of the row it continues, not the current time.
    expect(next[3]).toMatchObject({ role: 'assistant', content: '', streaming: true, at: at(0) })
  })

  it('changes only the state when the streaming row is already below, and nothing for an unknown id', () => {
    const rows = [
      user('me-2', 'wait', { runMessage: 'm1', interjection: 'sent' }),
      ai('ai-1', 'x', { streaming: true }),
    ]
    // The streaming row is at index 1 and the message at 0, so nothing has to move and the key 'k'
    // goes unused.
    const next = markRunMessageTaken(rows, 'm1', 'k')
    expect(keys(next)).toEqual(['me-2', 'ai-1'])
    expect(next[0]?.interjection).toBe('taken')
    expect(markRunMessageTaken(rows, 'nope', 'k')).toBe(rows)
  })
})

describe('closing a streaming step', () => {
  // The blanks around the text are there to show that it is trimmed before it is split or kept.
  const rows = [
    user('me-1', 'q'),
    ai('ai-1', '  first line\nsecond line ', { streaming: true, note: 'Working...' }),
  ]
  const now = new Date(Date.UTC(2026, 0, 1, 11))

  it('in concise mode keeps the row streaming with its first line as the note', () => {
    const next = closeStreamingStep(rows, true, 'step-1', now)
    expect(next).toHaveLength(2)
    expect(next[1]).toMatchObject({ content: '', note: 'first line', streaming: true })
  })

  it('in full mode closes the row with both lines and opens a step row noted Thinking...', () => {
    const next = closeStreamingStep(rows, false, 'step-1', now)
    expect(next[1]).toEqual(ai('ai-1', 'first line\nsecond line', { streaming: false }))
    expect(next[2]).toEqual(ai('step-1', '', { streaming: true, note: 'Thinking...', at: now.toISOString() }))
  })

  // ' \n' trims to nothing, so both modes end in the same row and 'step-1' is never used as a key.
  it.each([true, false])('with no text (concise %s) notes Thinking... and adds no row', (concise) => {
    const next = closeStreamingStep([ai('ai-1', ' \n', { streaming: true })], concise, 'step-1', now)
    expect(next).toEqual([ai('ai-1', '', { streaming: true, note: 'Thinking...' })])
  })
})

describe('concise rows', () => {
  // One finished turn: a1 and a5 are plain replies that go, a2 is a question, u-1 has a kind, a4
  // has an error and a6 is last. a3 has no error or kind and is not last, so it stays only because
  // looksLikeQuestion accepts it.
  const turn = [
    user('me-1', 'q'),
    ai('a1', 'plain one'),
    ai('a2', '要哪一个？'),
    ai('u-1', 'progress', { kind: 'update' }),
    ai('a3', 'see ```code```'),
    ai('a4', 'failed', { error: 'x' }),
    ai('a5', 'plain two'),
    ai('a6', 'final answer'),
  ]

  it('keeps questions, errors, progress and the last reply of a finished turn', () => {
    expect(keys(conciseRows(turn, true))).toEqual(['me-1', 'a2', 'u-1', 'a3', 'a4', 'a6'])
    // With concise off the same array comes back, not a copy.
    expect(conciseRows(turn, false)).toBe(turn)
  })

  it('shows no plain reply of a turn that is still streaming, but keeps earlier turns whole', () => {
    const rows = [
      ...turn,
      user('me-2', 'next'),
      ai('b1', 'plain'),
      ai('b2', 'Why?'),
      ai('b3', '', { streaming: true }),
    ]
    // The slice skips the six rows kept from the first turn. b1 is dropped although no plain reply
    // follows it, because b3 still streams; b2 stays as a question.
    expect(keys(conciseRows(rows, true)).slice(6)).toEqual(['me-2', 'b2', 'b3'])
  })
})

describe('row mapping and list changes', () => {
  it('reads a former interjection back from the cache as past, keyed by its old key', () => {
    const row = user('me-7', 'hey', { interjection: 'unread', kind: 'notice' })
    // The row has no id, so its key is stored as the id and comes back as both. The cache holds
    // the interjection only as true, so 'unread' returns as 'past'.
    const back = historyRow(cacheMessage(row))
    expect(back).toEqual({
      key: 'me-7',
      id: 'me-7',
      role: 'user',
      content: 'hey',
      at: at(0),
      kind: 'notice',
      interjection: 'past',
    })
  })

  it('marks only sent rows unread, and a direct reply drops the interjection and follows its row', () => {
    const rows = [user('a', 'x', { interjection: 'sent' }), user('b', 'y', { interjection: 'taken' })]
    expect(markSentUnread(rows).map((r) => r.interjection)).toEqual(['unread', 'taken'])
    const next = insertReplyAfter(rows, 'a', ai('ai-9', 'ok'))
    expect(keys(next)).toEqual(['a', 'ai-9', 'b'])
    expect(next[0]?.interjection).toBeUndefined()
    // The key 'zz' matches no row, so the reply is added at the end instead of being lost.
    expect(keys(insertReplyAfter(rows, 'zz', ai('ai-9', 'ok')))).toEqual(['a', 'b', 'ai-9'])
  })

  it.each([
    ['', true],
    [' 。，、.!?；\n', true],
    ['好', false],
    ['?x', false],
  ])('isBlankReply(%j) is %s', (text, blank) => expect(isBlankReply(text)).toBe(blank))
})

describe('the display list', () => {
  // The casts allow records with just the fields these tests need.
  const approval = (id: string, min: number) => ({ id, createdAt: at(min) }) as ApprovalRecord
  const call = (id: string, min: number, status = 'completed') =>
    ({ id, createdAt: at(min), status }) as AgentCall
  // The last row's time does not parse, so no approval can be placed against it.
  const rows = [
    user('r1', 'a', { at: at(10) }),
    ai('r2', 'b', { at: at(20) }),
    ai('r3', 'c', { at: 'bad time' }),
  ]
  const shape = (items: ReturnType<typeof buildDisplayList>) =>
    items.map((i) =>
      i.type === 'row' ? i.row.key : i.type === 'approval' ? `A:${i.approval.id}` : `C:${i.call.id}`,
    )

  it('places approvals by time, oldest first, and calls before the first later row', () => {
    const list = buildDisplayList(
      rows,
      [approval('late', 30), approval('mid', 15), approval('first', 5)],
      [call('c1', 12), call('live', 1, 'in_progress'), call('end', 40)],
      false,
    )
    // 'mid' (15) comes before c1 (12) because approvals are put out ahead of calls at the same
    // row. 'late' (30) finds no later row with a readable time and goes to the end. The call in
    // progress comes last although it was created first.
    expect(shape(list)).toEqual(['A:first', 'r1', 'A:mid', 'C:c1', 'r2', 'r3', 'A:late', 'C:end', 'C:live'])
  })

  it('leaves out a call that belongs before the first row while older history is not loaded', () => {
    const list = buildDisplayList(rows, [approval('first', 5)], [call('old', 2)], true)
    // The call at minute 2 precedes r1 at minute 10 and is left out, while the approval at minute
    // 5 is still shown: the flag for older history affects calls only.
    expect(shape(list)).toEqual(['A:first', 'r1', 'r2', 'r3'])
  })
})
