/*
 * Drives TelegramChatView against a fake api placed in the session store, with fake timers in
 * control of polling. Each test gives open() one function that answers thread reads and one that
 * answers sends, then checks the drawn rows or the list of recorded fetches. The helpers settle()
 * and wait() let promises and timers run inside act, so an assertion must come after one of them
 * to see the new state.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { MemoryRouter } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useToast } from '../../ui/toast'
import type { AgentApi } from '../api/agentApi'
import { useAgentSession } from '../session/useAgentSession'
import { TelegramChatView } from './AgentTelegramChat'
import {
  POLL_BUSY_MS,
  POLL_IDLE_MS,
  REPLY_WAIT_MS,
  type TelegramThreadMessage,
  type TelegramThreadPage,
} from './telegram/telegramThread'

const owner = (id: number, text: string): TelegramThreadMessage => ({ id, from: 'owner', text })
const agent = (id: number, text: string): TelegramThreadMessage => ({ id, from: 'agent', text })

let visibility: DocumentVisibilityState = 'visible'
/**
 * The variable is changed before the event is sent, because a listener reads
 * document.visibilityState while it handles the event.
 */
function setVisible(v: DocumentVisibilityState) {
  visibility = v
  document.dispatchEvent(new Event('visibilitychange'))
}

/**
 * Both functions are called anew for each request, so a test can change its own variables between
 * polls and the next answer follows. Returns the live array of recorded paths, which keeps growing
 * after the call.
 */
function open(
  thread: (query: URLSearchParams) => TelegramThreadPage,
  send: (text: string) => TelegramThreadMessage,
) {
  const fetches: string[] = []
  const api = {
    callOptional: vi.fn(async (p: string) => {
      // The binding read is answered before the push, so it does not count among the fetches.
      if (p === '/telegram') return { bound: true }
      fetches.push(p)
      // The path is relative and URL needs a base to parse it; the host is used for nothing else.
      return thread(new URL(p, 'http://x').searchParams)
    }),
    call: vi.fn(async (_p: string, o: { body: { text: string } }) => ({ message: send(o.body.text) })),
    profile: vi.fn(async () => undefined),
  }
  useAgentSession.setState({ api: api as unknown as AgentApi, agentId: 'ag_1', phase: 'ready' })
  render(
    <MemoryRouter>
      <TelegramChatView />
    </MemoryRouter>,
  )
  return fetches
}
const settle = () => act(async () => {})
// in steps, so that each poll's end is drawn before the next delay is set
async function wait(ms: number) {
  // The last step is cut to what remains: 1200 ms runs as 500, 500 and 200.
  for (let left = ms; left > 0; left -= 500)
    await act(async () => {
      await vi.advanceTimersByTimeAsync(Math.min(500, left))
    })
}
/**
 * Reads the rows in document order. The working row also has the tg-msg class, so its text is
 * included.
 */
const texts = () => [...document.querySelectorAll('.tg-msg')].map((el) => el.textContent)

beforeEach(() => {
  // Faked before anything is rendered, so that the delays set by the view are already under the
  // test's control.
  vi.useFakeTimers()
  visibility = 'visible'
  // This runs before each test with a new getter, so the property must be configurable; otherwise
  // the second definition would throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
  for (const i of useToast.getState().items) useToast.getState().remove(i.id)
})
afterEach(() => {
  // Unmounting comes first, so that timers cleared during unmount are still the fake ones that
  // were set.
  cleanup()
  vi.useRealTimers()
  useAgentSession.getState().reset()
})

describe('Telegram thread', () => {
  it('shows a message returned by the send and a poll once, and replaces the list on a new conversation', async () => {
    let conversation = 1
    let list = [owner(1, '你好'), agent(2, '在的')]
    open(
      () => ({ conversation, messages: list, working: false }),
      (text) => {
        // The same message goes into the list and back to the sender, so id 3 reaches the view
        // twice: from the send and from the next poll.
        const m = owner(3, text)
        list = [...list, m]
        return m
      },
    )
    // Two rounds are used because the reads follow each other: the binding answer mounts the
    // thread, which then makes its own first read.
    await settle()
    await settle()
    expect(texts()).toEqual(['你好', '在的'])
    fireEvent.change(screen.getByLabelText('说点什么…'), { target: { value: '明天呢' } })
    fireEvent.click(screen.getByRole('button', { name: '发送' }))
    await settle()
    await wait(POLL_BUSY_MS)
    expect(texts().filter((t) => t === '明天呢')).toHaveLength(1)
    conversation = 2
    // Id 1 is used again with other text, so merging by id alone would leave old messages in the
    // list.
    list = [agent(1, '新的对话')]
    await wait(POLL_BUSY_MS)
    expect(texts()).toEqual(['新的对话', '正在处理…'])
  })

  it('polls every 2.5 s during the reply wait, and every 10 s once 3 minutes pass without a reply', async () => {
    const fetches = open(
      () => ({ conversation: 1, messages: [owner(1, 'a')], working: false }),
      (text) => owner(2, text),
    )
    await settle()
    await settle()
    fireEvent.change(screen.getByLabelText('说点什么…'), { target: { value: '在吗' } })
    fireEvent.click(screen.getByRole('button', { name: '发送' }))
    await settle()
    expect(screen.getByText('正在处理…')).toBeTruthy()
    let seen = fetches.length
    await wait(POLL_IDLE_MS)
    // 10 s of waiting at one poll per 2.5 s gives 4 fetches.
    expect(fetches.length - seen).toBe(POLL_IDLE_MS / POLL_BUSY_MS)
    // The 10 s already waited plus this full wait takes the clock past the limit, so the working
    // row must be gone.
    await wait(REPLY_WAIT_MS)
    expect(screen.queryByText('正在处理…')).toBeNull()
    seen = fetches.length
    await wait(POLL_IDLE_MS * 3)
    expect(fetches.length - seen).toBe(3)
    // The service's list stops at id 1, so after=2 shows that the sent message's id moved the
    // cursor.
    expect(fetches.at(-1)).toBe('/telegram/thread?after=2')
  })

  it('fetches nothing while hidden, and at once when shown again', async () => {
    const fetches = open(
      () => ({ conversation: 1, messages: [], working: false }),
      () => owner(1, ''),
    )
    await settle()
    await settle()
    expect(screen.getByText('还没有消息')).toBeTruthy()
    const seen = fetches.length
    setVisible('hidden')
    // Long enough for three idle polls if the page were visible.
    await wait(POLL_IDLE_MS * 3)
    expect(fetches.length).toBe(seen)
    setVisible('visible')
    await settle()
    // No time is advanced after the page is shown, so the extra fetch can only come from the
    // visibility change.
    expect(fetches.length).toBe(seen + 1)
  })

  it('gives the text back when the send fails', async () => {
    open(
      () => ({ conversation: 1, messages: [], working: false }),
      () => {
        // Thrown inside the async mock, so the view sees a rejected promise, as with a failed
        // request.
        throw new Error('down')
      },
    )
    await settle()
    await settle()
    const box = screen.getByLabelText('说点什么…') as HTMLTextAreaElement
    fireEvent.change(box, { target: { value: '帮我查一下' } })
    fireEvent.click(screen.getByRole('button', { name: '发送' }))
    await settle()
    expect(box.value).toBe('帮我查一下')
    expect(useToast.getState().items.map((i) => i.text)).toContain('没发出去，请稍后再试')
  })
})
