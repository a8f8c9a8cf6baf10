/*
 * Draws one text laced with direction-changing characters through a table of chat components and
 * checks the resulting DOM: none of those characters may remain, and the text must sit inside a
 * bdi element, which keeps it from reordering the words around it. Each table row pairs a label
 * with a function that draws a given text, so another surface is covered by adding a row. A
 * separate test covers the length bound of a group message.
 */
import { fireEvent, render } from '@testing-library/react'
import type { ReactElement } from 'react'
import { MemoryRouter } from 'react-router'
import { describe, expect, it } from 'vitest'
import { ChatPanel } from '../meet/stage/ChatPanel'
import { TEXT_BOUND } from '../ui/text/BoundedText'
import type { GroupMessage } from './base/groupTypes'
import { GroupHeader } from './groups/GroupHeader'
import { GroupMessageRow } from './groups/GroupMessageRow'
import { PollCard } from './groups/PollCard'
import { ConversationRowView } from './list/ConversationRowView'
import { RedPacketCard } from './redPackets/RedPacketCard'

// One hostile text through every chat surface that draws another person's words.
const OVERRIDE = 'grp\u202Egpj.exe \u2067x\u2069 \u202Ay\u202C'
/**
 * Covers the embedding and override controls with their terminator, U+202A to U+202E, and the
 * isolates with theirs, U+2066 to U+2069.
 */
const DIRECTION = /[\u202A-\u202E\u2066-\u2069]/
const msg = (text: string, extra: Partial<GroupMessage> = {}): GroupMessage => ({
  id: 'm1',
  groupId: 'g1',
  from: 'Sender111',
  text,
  ts: 1,
  kind: 'text',
  ...extra,
})

const SURFACES: readonly [string, (text: string) => ReactElement][] = [
  [
    'a group message, its sender and its reply quote',
    (text) => (
      <GroupMessageRow
        msg={msg(text)}
        myAddress="Me111"
        sender={{ address: 'Sender111', nickname: text } as never}
        replied={msg(text, { id: 'm0' })}
      />
    ),
  ],
  [
    'the group header name',
    (text) => (
      <GroupHeader
        group={{ id: 'g1', name: text } as never}
        onBack={() => {}}
        onSettings={null}
        onMembers={() => {}}
      />
    ),
  ],
  [
    'a poll question and options',
    (text) => (
      <PollCard
        poll={{ id: 'p1', question: text, options: [{ text }, { text }] } as never}
        onUpdate={() => {}}
      />
    ),
  ],
  [
    'a red packet greeting',
    (text) => (
      <RedPacketCard
        packet={{
          id: 'r1',
          creator: 'C',
          symbol: text,
          total: 1,
          count: 1,
          remainingCount: 1,
          status: 'active',
          mode: 'equal',
          message: text,
        }}
        // the sender's name is worded into the line, not drawn apart
        creatorName="Alice"
        me="Me111"
      />
    ),
  ],
  [
    'a conversation title',
    (text) => (
      <ConversationRowView
        row={
          {
            key: 'dm:x',
            to: '/dm/x',
            title: text,
            sub: '',
            ts: 1,
            unread: 0,
            avatarAddr: 'x',
            kind: 'dm',
          } as never
        }
        onPinSheet={() => {}}
      />
    ),
  ],
  [
    'a meeting chat name and text',
    (text) => (
      <ChatPanel
        lines={[{ id: 'l1', from: 'x', name: text, text, ts: 1, mine: false }]}
        onSend={() => {}}
        blocked={null}
      />
    ),
  ],
]

describe('hostile text in chats', () => {
  it.each(SURFACES)(
    '%s: no direction control drawn, and the words sit in an isolating element',
    (_, draw) => {
      const { baseElement } = render(<MemoryRouter>{draw(OVERRIDE)}</MemoryRouter>)
      // baseElement is the document body, so text drawn outside the render container, as through a
      // portal, is checked as well.
      expect(baseElement.textContent).not.toMatch(DIRECTION)
      const walker = document.createTreeWalker(baseElement, NodeFilter.SHOW_TEXT)
      let seen = 0
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // The plain letters at the start of OVERRIDE survive the removal of the controls, so they
        // pick out the nodes holding the hostile text and skip a surface's own labels.
        if (!(node.nodeValue ?? '').includes('grp')) continue
        seen++
        // closest begins at the parent itself, so a bdi directly around the text or further up
        // both count.
        expect(node.parentElement?.closest('bdi')).not.toBeNull()
      }
      // Without this, a surface that drew none of the text would pass, as the loop would have
      // checked nothing.
      expect(seen).toBeGreaterThan(0)
    },
  )

  it('draws a huge group message up to its bound, and the rest on "展开"', () => {
    const { container, getByRole } = render(
      <GroupMessageRow msg={msg('字'.repeat(1_000_000))} myAddress="Me111" />,
    )
    // The allowance of 10 lets the element hold a little besides the bounded text. After the click
    // the bdi alone is measured, so that length has to be exact.
    expect(container.querySelector('.group-text')?.textContent?.length).toBeLessThan(TEXT_BOUND + 10)
    fireEvent.click(getByRole('button', { name: '展开' }))
    expect(container.querySelector('.group-text bdi')?.textContent?.length).toBe(1_000_000)
  })
})
