/*
 * Runs the stage captions hook inside a small component and follows a user through it: open the
 * dialog, start captions, then lose them to spent time or a broken connection. The API, socket and
 * audio context are replaced, and fake timers bring on the key refreshes. Each test queues its key
 * answers before starting, since an unqueued request fails. Toast texts are gathered as they
 * appear, because the tests count them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useToast } from '../../ui/toast'
import type { MeetingSession } from '../session/useMeetingSession'
import { useStageCaptions } from './useStageCaptions'

const keyAnswers: (() => Promise<unknown>)[] = []
vi.mock('../../lib/api', () => ({
  api: vi.fn((path: string) => {
    // 3660 seconds is what the dialog shows as 1 hour 1 minute.
    if (path === '/api/energy/translate') return Promise.resolve({ seconds: 3660 })
    // Key requests use up the queue in order, at the start and at each refresh; an empty queue
    // answers with a 500, which does not count as out of time.
    const next = keyAnswers.shift()
    return next ? next() : Promise.reject(new Error('HTTP 500'))
  }),
}))

class QuietSocket {
  static last: QuietSocket | null = null
  readyState = 0
  sent: unknown[] = []
  onopen: (() => void) | null = null
  onclose: (() => void) | null = null
  onmessage = null
  onerror = null
  constructor() {
    // The hook creates the socket itself, so the newest instance is kept here for the tests to
    // reach.
    QuietSocket.last = this
  }
  send(d: unknown) {
    this.sent.push(d)
  }
  close() {
    this.readyState = 3
    // Fires at once, so a close the run did not ask for becomes an error within the same act().
    this.onclose?.()
  }
}

const audioNode = () => ({ connect() {}, disconnect() {}, gain: { value: 1 }, onaudioprocess: null })

/**
 * The button text shows whether captions are on, which lets the tests both read the state and
 * click through it.
 */
function Stage({ s }: { s: MeetingSession }) {
  const c = useStageCaptions(s, 'abc-defg-hij')
  return (
    <>
      <button type="button" onClick={c.ctl.open}>
        open {c.ctl.on ? 'on' : 'off'}
      </button>
      {c.modal}
    </>
  )
}

const setAttributes = vi.fn(async () => {})
/**
 * With no participants there are no voices to wire, so no MediaStream is needed in these tests.
 */
const session = {
  kit: { parts: [], room: { localParticipant: { setAttributes } }, state: 'connected' },
  mod: { state: null },
  me: '0xme',
} as unknown as MeetingSession

// toasts replace one another and fade: every one shown is kept here
let shown: string[] = []
let unsubscribe = () => {}
const texts = () => shown

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('WebSocket', QuietSocket)
  vi.stubGlobal(
    'AudioContext',
    class {
      destination = {}
      createGain = audioNode
      createScriptProcessor = audioNode
      createMediaStreamSource = audioNode
      close = async () => {}
    },
  )
  useToast.setState({ items: [] })
  shown = []
  unsubscribe = useToast.subscribe((st, prev) => {
    // Only items absent from the previous state are added, so a toast that stays through several
    // updates is recorded once.
    for (const x of st.items) if (!prev.items.includes(x)) shown.push(x.text)
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  // The queue is shared by the whole file; leftover answers would reach the next test.
  keyAnswers.length = 0
  unsubscribe()
})

async function startCaptions() {
  render(<Stage s={session} />)
  fireEvent.click(screen.getByText('open off'))
  // Lets the balance request settle before its text is looked for; the second wait below does the
  // same for the key request.
  await act(() => vi.advanceTimersByTimeAsync(0))
  expect(screen.getByText('1 小时 1 分')).toBeTruthy()
  fireEvent.click(screen.getByText('开启翻译'))
  await act(() => vi.advanceTimersByTimeAsync(0))
}

describe('captions on the stage', () => {
  it('warns of low time once, then turns off with a notice when time runs out on a refresh', async () => {
    // 179 arrives at the start, 120 after one minute and the 402 after two. Both balances lie
    // under LOW_BALANCE_S, 180, yet the warning is expected once.
    keyAnswers.push(
      async () => ({ key: 'K', seconds: 179 }),
      async () => ({ key: 'K', seconds: 120 }),
      () => Promise.reject(new Error('HTTP 402')),
    )
    await startCaptions()
    expect(setAttributes).toHaveBeenCalledWith({ lang: expect.stringMatching(/^(zh|en)$/) })
    expect(screen.getByText('open on')).toBeTruthy()
    act(() => {
      QuietSocket.last?.onopen?.()
    })
    await act(() => vi.advanceTimersByTimeAsync(60_000))
    expect(texts().filter((x) => x === '翻译时间快用完了')).toHaveLength(1)
    await act(() => vi.advanceTimersByTimeAsync(60_000))
    expect(texts()).toContain('翻译时间用完了')
    // Running out of time also closes the socket, but the run has marked that as its own doing, so
    // no broken connection is announced.
    expect(texts()).not.toContain('翻译连接断了')
    expect(screen.getByText('open off')).toBeTruthy()
  })

  it('turns off on a broken connection and says so in the dialog', async () => {
    keyAnswers.push(async () => ({ key: 'K', seconds: 900 }))
    await startCaptions()
    act(() => {
      QuietSocket.last?.onopen?.()
      QuietSocket.last?.close()
    })
    expect(texts()).toContain('翻译连接断了')
    // 900 seconds is well above the low mark, so the only notice is about the connection.
    expect(texts()).not.toContain('翻译时间快用完了')
    fireEvent.click(screen.getByText('open off'))
    // useLiveCaptions keeps the error state when captions go off, so the reason is still there
    // when the dialog is opened again.
    expect(screen.getByText('翻译连接断了')).toBeTruthy()
    // starting again is not undone by the earlier failure
    keyAnswers.push(async () => ({ key: 'K', seconds: 900 }))
    fireEvent.click(screen.getByText('开启翻译'))
    await act(() => vi.advanceTimersByTimeAsync(0))
    expect(screen.getByText('open on')).toBeTruthy()
    // The restart moves the state on from error, and the count of one shows that the old failure
    // is not announced again.
    expect(texts().filter((x) => x === '翻译连接断了')).toHaveLength(1)
  })
})
