/*
 * Renders whole chat rows against a stubbed api and checks what the person sees: how a reply is
 * split into galleries, bubbles and cards, what differs while it is streaming, and how user
 * messages with attachments or unread interjections look. Each test builds a row with row() and
 * mounts it with draw(). The session store is filled once for the module, so all tests share the
 * same api stub.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { MemoryRouter } from 'react-router'
import { describe, expect, it, vi } from 'vitest'
import type { AgentApi } from '../api/agentApi'
import type { ChatRow } from '../chatRow'
import { useAgentSession } from '../session/useAgentSession'
import { ChatMessageRow } from './ChatMessageRow'

/**
 * The cast hides every member that is not stubbed. A test that makes a row call something else on
 * the api has to add it here.
 */
const api = {
  agentId: 'ag',
  linkFiles: vi.fn(async () => ({ links: {}, expiresInSeconds: 3600 })),
  reportWork: vi.fn(),
} as unknown as AgentApi
// Must be set before rendering: Reply draws galleries and media as nothing while the session has
// no api.
useAgentSession.setState({ api })

/**
 * extra is spread last, so it overrides the defaults, as with role: 'user'. The key stays 'r1'
 * across rerenders.
 */
const row = (content: string, extra: Partial<ChatRow> = {}): ChatRow => ({
  key: 'r1',
  role: 'assistant',
  content,
  at: '',
  ...extra,
})
/**
 * The router gives links inside cards the context they need. Handlers a test does not pass do
 * nothing.
 */
const draw = (r: ChatRow, on: { onAnswer?: (t: string) => void; onMenu?: (r: DOMRect) => void } = {}) => (
  <MemoryRouter>
    <ChatMessageRow
      row={r}
      profile={null}
      onMenu={on.onMenu ?? (() => {})}
      onAnswer={on.onAnswer ?? (() => {})}
      onResend={() => {}}
    />
  </MemoryRouter>
)

/**
 * Text followed by a fenced block, so that one reply holds both a bubble and a card.
 */
const choices = '选一个：\n\n```choices\n{"question":"去哪","options":["北京","上海"]}\n```'

describe('assistant reply', () => {
  it('two images then text give one gallery and one bubble with the more button', async () => {
    const onMenu = vi.fn()
    const { container } = render(draw(row('![a](/work/a.png)\n![b](/work/b.png)\n\n看看这两张'), { onMenu }))
    // Waits until the text is drawn; the counts below are read from the finished page.
    expect(await screen.findByText('看看这两张')).toBeTruthy()
    expect(container.querySelectorAll('.reply-bubble')).toHaveLength(1)
    // Neighbouring images share one grid instead of getting a card each, and the tiles keep the
    // order of the text.
    expect(container.querySelectorAll('.work-card')).toHaveLength(0)
    const tiles = container.querySelectorAll('.work-grid [data-path]')
    expect([...tiles].map((t) => t.getAttribute('data-path'))).toEqual(['/work/a.png', '/work/b.png'])
    fireEvent.click(screen.getByRole('button', { name: '更多' }))
    expect(onMenu).toHaveBeenCalledTimes(1)
  })

  it('a complete choices block stays code while streaming and becomes a card once settled', async () => {
    const onAnswer = vi.fn()
    const { rerender, container } = render(draw(row(choices, { streaming: true }), { onAnswer }))
    // While streaming, the raw JSON is visible, with neither option buttons nor the more button.
    expect(await screen.findByText(/"options"/)).toBeTruthy()
    expect(screen.queryByRole('button', { name: '北京' })).toBeNull()
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull()
    rerender(draw(row(choices), { onAnswer }))
    // The card does not lock after an answer: two clicks send the option twice.
    fireEvent.click(await screen.findByRole('button', { name: '上海' }))
    fireEvent.click(screen.getByRole('button', { name: '上海' }))
    expect(onAnswer.mock.calls).toEqual([['上海'], ['上海']])
    expect(container.textContent).not.toContain('"options"')
  })

  it('a settled reply of only punctuation draws nothing; while streaming it shows the spinner line', () => {
    const { container, rerender } = render(draw(row('。')))
    expect(container.textContent).toBe('')
    rerender(draw(row('。', { streaming: true })))
    expect(screen.getByText('Thinking...')).toBeTruthy()
    // Same row with empty content, but a running tool changes the waiting text from Thinking to
    // Working.
    rerender(draw(row('', { streaming: true, tools: [{ name: 'web_search', status: 'running' }] })))
    expect(screen.getByText('Working...')).toBeTruthy()
  })

  // The attachment line becomes the thumbnail and is taken out of the text; as nothing else is
  // left, no bubble is drawn.
  it('a user message with only an attachment line shows the thumbnail and no empty bubble', () => {
    const { container } = render(draw(row('Attached file: /uploads/a.png', { role: 'user' })))
    expect(container.querySelector('.attach-thumbs')).toBeTruthy()
    expect(container.querySelector('.chat-user-bubble')).toBeNull()
  })

  // The row carries interjection: 'unread', which brings both the notice and the button for
  // sending again.
  it('an unread interjection offers to send again', () => {
    render(draw(row('还有这个', { role: 'user', interjection: 'unread' })))
    expect(screen.getByText('任务已结束，助理没看到这条')).toBeTruthy()
    expect(screen.getByRole('button', { name: '再发一次' })).toBeTruthy()
  })
})
