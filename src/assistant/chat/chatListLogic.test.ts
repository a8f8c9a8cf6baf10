/*
 * Checks the pure helpers behind the chat list with fixed inputs and exact results: reply
 * grouping, the row menu and copy chip, starter prompts, keyboard scrolling, and vault and
 * connector text. No component is rendered, so positions are plain numbers worked out from
 * rectangles and window sizes. The cases serve as the record of margins, ordering and fallbacks
 * that those helpers must keep.
 */
import { describe, expect, it } from 'vitest'
import { AgentApiError } from '../api/agentApiError'
import { showInvisibleChars } from '../channels/connect/connectorRules'
import type { ChatRow } from '../chatRow'
import { groupReplyParts, hasVisibleText, splitScheduledTask } from '../markdown/replyGroups'
import { staleKeyTexts, tryKeyTexts } from '../money/vaultApi'
import { dockLift, scrollGiveBack, scrollShiftFor } from './keyboardDock'
import { chipPlace } from './pressSelect'
import { rowMenuActions, rowMenuPlace } from './rowMenu'
import { pickStarters, STARTER_PROMPTS } from './starters'

const img = (n: string) => ({ kind: 'media' as const, path: `/work/${n}.png` })
const doc = { kind: 'media' as const, path: '/work/report.pdf' }
const md = (text: string) => ({ kind: 'markdown' as const, text })

describe('reply grouping', () => {
  // Only adjacent images join into a gallery, and it takes at least two: a document between two
  // images keeps all three parts separate, and a lone image stays `media`.
  it.each([
    ['two images then text', [img('a'), img('b'), md('hi')], ['gallery:2', 'markdown']],
    ['image, document, image', [img('a'), doc, img('b')], ['media', 'media', 'media']],
    [
      'three images, text, text',
      [img('a'), img('b'), img('c'), md('x'), md('y')],
      ['gallery:3', 'markdown', 'markdown'],
    ],
    ['a single trailing image', [md('x'), img('a')], ['markdown', 'media']],
  ])('%s', (_name, parts, kinds) => {
    expect(
      groupReplyParts(parts).map((p) => (p.kind === 'gallery' ? `gallery:${p.paths.length}` : p.kind)),
    ).toEqual(kinds)
  })

  // Spaces and punctuation, Chinese or Latin, do not count as visible text; one real character
  // among them is enough.
  it.each([
    ['。', false],
    [' ，、.!?； ', false],
    ['好。', true],
    ['', false],
  ])('%j has visible text: %s', (text, visible) => {
    expect(hasVisibleText(text)).toBe(visible)
  })

  it('splits the prefix a scheduled run writes', () => {
    expect(
      splitScheduledTask('[Scheduled task "早报", running unattended at 2026-01-01 08:00]  今天的新闻'),
    ).toEqual({ displayText: '今天的新闻', scheduledTask: '早报' })
    // A bracket without the quoted name and run details is ordinary text and comes back unchanged,
    // with no `scheduledTask` key.
    expect(splitScheduledTask('[Scheduled task 早报] x')).toEqual({ displayText: '[Scheduled task 早报] x' })
  })
})

describe('row menu', () => {
  const row = (key: string, role: ChatRow['role'], extra: Partial<ChatRow> = {}): ChatRow => ({
    key,
    role,
    content: 'text',
    at: '',
    ...extra,
  })
  // `u3` comes last but is an interjection, so `u2` still counts as the newest plain user row and
  // keeps `undo`.
  const rows = [
    row('u1', 'user'),
    row('a1', 'assistant'),
    row('u2', 'user'),
    row('a2', 'assistant'),
    row('u3', 'user', { interjection: 'sent' }),
  ]
  // `undo` and `regenerate` belong to the newest row of their role. The cases show `regenerate`
  // going away during a run and `undo` going away without a conversation id.
  it.each([
    ['the newest plain user row, idle', 'u2', false, 'c1', ['topic', 'copy', 'undo']],
    ['an older assistant row', 'a1', false, 'c1', ['topic', 'copy', 'report']],
    ['the newest assistant row, idle', 'a2', false, 'c1', ['topic', 'copy', 'regenerate', 'report']],
    ['the newest assistant row while busy', 'a2', true, 'c1', ['topic', 'copy', 'report']],
    ['the newest user row without a conversation id', 'u2', false, null, ['topic', 'copy']],
    ['an interjection', 'u3', false, 'c1', ['topic', 'copy']],
  ] as const)('%s', (_name, key, busy, id, actions) => {
    expect(rowMenuActions(rows.find((r) => r.key === key) as ChatRow, rows, busy, id)).toEqual(actions)
  })

  it('opens below the anchor when it fits, else above; stays 12 px in', () => {
    // The top is 140 + 6 = 146. Left 202 leaves 176 px for the menu before the 12 px margin at
    // 378.
    expect(rowMenuPlace({ top: 100, bottom: 140, right: 390 }, { width: 390, height: 844 })).toEqual({
      left: 202,
      top: 146,
    })
    // No room is left below 740, so the menu is placed by its bottom edge: 844 - 700 + 6 = 150.
    // Its left would be negative and is held at 12.
    expect(rowMenuPlace({ top: 700, bottom: 740, right: 100 }, { width: 390, height: 844 })).toEqual({
      left: 12,
      bottom: 150,
    })
  })

  it('keeps the copy chip 8 px inside the window', () => {
    // Placing the chip 48 px above the selection would give -28, so the top is held at 8.
    expect(chipPlace({ top: 20, left: 0, width: 10 }, 390)).toEqual({ top: 8, left: 8 })
    // The top is 300 - 48 = 252. Left 310 plus a 72 px chip ends at 382, which is 8 px short of
    // the window's edge.
    expect(chipPlace({ top: 300, left: 370, width: 20 }, 390)).toEqual({ top: 252, left: 310 })
  })
})

describe('starter rotation', () => {
  it('never repeats the three shown last time while others are left', () => {
    const previous = pickStarters([])
    // The draw is random, so it is repeated 20 times against the same previous three; with 15
    // prompts, 12 others are left to choose from.
    for (let i = 0; i < 20; i++) {
      const next = pickStarters(previous)
      expect(next).toHaveLength(3)
      for (const p of next) expect(previous).not.toContain(p)
    }
    expect(STARTER_PROMPTS).toHaveLength(15)
  })

  // The direction matters for this result: going up from index 1 with the same zeros would put the
  // last prompt first.
  it('shuffles Fisher–Yates from the last index down', () => {
    // random 0 swaps each index i with 0: the list rotates by one.
    expect(pickStarters([], 3, () => 0)).toEqual([STARTER_PROMPTS[1], STARTER_PROMPTS[2], STARTER_PROMPTS[3]])
  })
})

describe('keyboard dock', () => {
  it('lifts by the keyboard less the safe-area padding, plus 8', () => {
    // 300 - 34 + 8 = 274. A keyboard no taller than the padding gives 0, not the bare 8.
    expect(dockLift(300, 34)).toBe(274)
    expect(dockLift(0, 34)).toBe(0)
    expect(dockLift(20, 34)).toBe(0)
  })
  it('scrolls the list on by no more than its room', () => {
    expect(scrollShiftFor(0, 2000, 600, 300)).toBe(300)
    // The lift leaves 600 - 300 = 300 px of view, so the list can scroll to 2000 - 300 = 1700,
    // which is 200 past 1500.
    expect(scrollShiftFor(1500, 2000, 600, 300)).toBe(200)
    // Content of 200 px still fits the reduced view of 300 px, so there is nothing to scroll.
    expect(scrollShiftFor(0, 200, 600, 300)).toBe(0)
    expect(scrollGiveBack(120, 300)).toBe(120)
  })
})

describe('vault helpers', () => {
  it('tries old key texts in turn only while the key is wrong', async () => {
    // The error code decides: `wrong_key` moves on to the next text, while another error ends the
    // attempts and is rethrown as the same object.
    const wrong = new AgentApiError('', 400, 'wrong_key')
    const tried: (string | undefined)[] = []
    const ok = await tryKeyTexts(['a', 'b'], async (x?: string) => {
      tried.push(x)
      if (x === 'a') throw wrong
      return x
    })
    expect([ok, tried]).toEqual(['b', ['a', 'b']])
    const other = new AgentApiError('', 500, 'internal')
    const calls: (string | undefined)[] = []
    await expect(
      tryKeyTexts(['a', 'b'], async (x?: string) => {
        calls.push(x)
        throw other
      }),
    ).rejects.toBe(other)
    expect(calls).toEqual(['a'])
    // An empty list still makes one attempt, with `undefined` as the key text.
    expect(await tryKeyTexts([], async (x?: string) => x ?? 'none')).toBe('none')
    // The current key text comes first, then the candidates, without duplicates or empty strings;
    // a key that is not stale gives `undefined`.
    expect(staleKeyTexts({ keyStale: true, keyText: 'a', keyTextCandidates: ['b', 'a', ''] })).toEqual([
      'a',
      'b',
    ])
    expect(staleKeyTexts({ keyStale: false, keyText: 'a' })).toBeUndefined()
  })

  it('shows invisible characters by their code point', () => {
    expect(showInvisibleChars('Git\u200bHub\tok\u202e')).toBe('Git⟨U+200B⟩Hub\tok⟨U+202E⟩')
    // The tag character takes two UTF-16 units, so this fails if the text is walked by unit; the
    // emoji must also come through whole.
    expect(showInvisibleChars('a\u{e0041}😀')).toBe('a⟨U+E0041⟩😀')
  })
})
