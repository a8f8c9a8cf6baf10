/*
 * Renders single rows into a DOM and checks what a reader would see for each form of entry: member
 * messages, media, meeting cards and system lines. `msg` builds a plain text message from bob and
 * `draw` mounts the row inside a memory router whose catch-all route holds it. Each case overrides
 * just the fields that decide its outcome.
 */
import { render, screen } from '@testing-library/react'
import type { ReactNode } from 'react'
import { createMemoryRouter, RouterProvider } from 'react-router'
import { describe, expect, it } from 'vitest'
import type { GroupMessage } from '../base/groupTypes'
import { GroupMessageRow, type GroupMessageRowProps } from './GroupMessageRow'

/**
 * Read once, so times written as offsets from it differ by an exact amount however long the run
 * takes.
 */
const T0 = Date.now()
const msg = (over: Partial<GroupMessage> = {}): GroupMessage => ({
  id: 'm2',
  groupId: 'g',
  from: 'bob',
  text: 'hello',
  ts: T0,
  kind: 'text',
  ...over,
})

/**
 * The given props are spread after `myAddress`, so a case may replace it. By default the viewer is
 * "me" and the sender "bob", which makes the rows someone else's.
 */
function draw(props: Partial<GroupMessageRowProps> & { msg: GroupMessage }): HTMLElement {
  const el: ReactNode = <GroupMessageRow myAddress="me" {...props} />
  const router = createMemoryRouter([{ path: '*', element: el }])
  return render(<RouterProvider router={router} />).container
}

describe('GroupMessageRow', () => {
  it('draws the name line with the role badge, and a quote of the first 60 characters', () => {
    // 80 characters against a limit of 60: the expected quote is exactly 60, with no ellipsis
    // added.
    const long = 'x'.repeat(80)
    const c = draw({
      msg: msg({ replyTo: 'm1' }),
      sender: { address: 'bob', nickname: 'Bob', role: 'admin' },
      replied: msg({ id: 'm1', text: long }),
    })
    expect(c.querySelector('.group-name [data-group-role="admin"]')?.textContent).toBe('MOD')
    expect(c.querySelector('.group-quote')?.textContent).toBe('x'.repeat(60))
    expect(c.querySelector('.group-bubble.by-admin')).toBeTruthy()
  })

  it('drops the avatar and name of a grouped message, and shows no quote for a reply not loaded', () => {
    // Both messages come from bob and lie 59 seconds apart, which is close enough to group.
    // `replyTo` is set but no `replied` is passed, so the quote must stay out.
    const c = draw({ msg: msg({ replyTo: 'gone' }), prev: msg({ id: 'm1', ts: T0 - 59_000 }) })
    expect(c.querySelector('[data-grouped="true"]')).toBeTruthy()
    expect(c.querySelector('.group-name')).toBeNull()
    expect(c.querySelector('.group-quote')).toBeNull()
  })

  it('shows a short address and no badge for a sender nobody looked up', () => {
    const c = draw({ msg: msg({ from: '0x1234567890abcdef1234567890abcdef12345678' }) })
    // The 42-character address is cut to its first five and last three characters.
    expect(c.querySelector('.group-name')?.textContent).toBe('0x123…678')
    expect(c.querySelector('[data-group-role]')).toBeNull()
  })

  it('draws a picture from an unsafe address as its text', () => {
    // The kind stays 'image', so it is the refused URL alone that sends the row down the text
    // path.
    const c = draw({
      msg: msg({ kind: 'image', text: '[图片]', meta: { url: 'data:image/svg+xml,<svg/>' } }),
    })
    expect(c.querySelector('.group-text')?.textContent).toBe('[图片]')
  })

  // The card's meeting is always mt1. Only the first case has it as the current meeting, so only
  // that one can be joined.
  it.each([
    ['the current meeting', 'mt1', '加入'],
    ['a meeting that ended', 'other', '已结束'],
  ])('a meeting card for %s', (_, current, label) => {
    const c = draw({
      msg: msg({
        from: 'system',
        kind: 'system',
        meta: { event: 'meeting', meeting: { id: 'mt1', title: 'Standup', hasPassword: true } },
      }),
      currentMeetingId: current,
    })
    expect(c.querySelector('.group-meeting')?.textContent).toContain('Standup')
    expect(screen.getByLabelText('需要密码')).toBeTruthy()
    expect(screen.getByText(label)).toBeTruthy()
    // The label check above would pass for plain text too; this one proves that a real button
    // exists for the current meeting and is absent for an ended one.
    expect(!!screen.queryByRole('button', { name: '加入' })).toBe(label === '加入')
  })

  it('adds the chain to a tip line, and draws nothing for a gift', () => {
    const tip = draw({
      msg: msg({
        from: 'system',
        kind: 'system',
        text: 'a 打赏了 b 1 BNB',
        meta: { event: 'tip', chainId: 56 },
      }),
    })
    // Anchored at the end, so the chain name must come last, after the service's own text.
    expect(tip.querySelector('.group-line-tip')?.textContent).toMatch(/ · BNB Smart Chain$/)
    const gift = draw({ msg: msg({ from: 'system', kind: 'system', meta: { event: 'gift' } }) })
    expect(gift.textContent).toBe('')
  })
})
