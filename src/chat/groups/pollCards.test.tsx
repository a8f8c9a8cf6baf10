/*
 * Renders the poll card and the poll creation sheet against a fake chat service, checking both
 * what the user sees and what is sent. Each test starts with a new service and 'me' signed in with
 * poll p1 in the store; it then adds its routes, renders, acts, and reads the last request from
 * `svc.bodies`. The card is drawn from the store, so a vote's answer and a socket frame reach the
 * screen by the same path.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSession } from '../../social/sessionStore'
import { type FakeService, fakeService, signedIn } from '../../test/chatService.testkit'
import { useToast } from '../../ui/toast'
import { useGroups } from '../groupsStore'
import { CreatePollSheet } from './CreatePollSheet'
import { PollCard } from './PollCard'

const poll = (over: Record<string, unknown> = {}) => ({
  id: 'p1',
  question: '去哪',
  options: [
    { text: 'A', votes: 3 },
    { text: 'B', votes: 4 },
  ],
  total: 7,
  myVote: null,
  endsAt: null,
  ...over,
})

/**
 * Subscribes to the poll and hands the card the store's own `setPoll`; with a fixed prop the card
 * would stay at its first counts whatever the store received.
 */
function StoreCard() {
  const p = useGroups((s) => s.polls.p1)
  return p ? <PollCard poll={p} onUpdate={useGroups.getState().setPoll} /> : null
}

const option = (name: RegExp) => screen.getByRole('button', { name })
let svc: FakeService
// The toast store is shared by the tests of this module, so it is emptied here: the failed vote is
// recognised by the last toast in it.
beforeEach(() => {
  svc = fakeService()
  signedIn('me', { polls: { p1: poll() } })
  useToast.setState({ items: [] } as never)
})
afterEach(() => {
  useSession.getState().logout()
  vi.unstubAllGlobals()
})

describe('PollCard', () => {
  it('shows counts, votes, and keeps my choice when a poll frame brings new counts', async () => {
    svc.route('POST /api/polls/p1/vote', () =>
      poll({
        options: [
          { text: 'A', votes: 3 },
          { text: 'B', votes: 5 },
        ],
        total: 8,
        myVote: 1,
      }),
    )
    render(<StoreCard />)
    // 3 of 7 votes is 42.86%, shown rounded as 43%.
    expect(option(/^A/).textContent).toContain('3 · 43%')
    expect(screen.getByText('7 人投票')).toBeTruthy()
    fireEvent.click(option(/^B/))
    await waitFor(() => expect(option(/^B/).getAttribute('aria-pressed')).toBe('true'))
    // The vote names its option by index, so B, the second one, is 1.
    expect(svc.bodies.at(-1)).toEqual({ option: 1 })
    // This frame carries `myVote: null`, the default of `poll()`. B can stay pressed below only if
    // the choice already held survives the new counts; A's 6 of 11 votes is 54.5%, shown as 55%.
    act(() => {
      useSession.getState().handleSocketEvent({
        type: 'poll',
        poll: poll({
          options: [
            { text: 'A', votes: 6 },
            { text: 'B', votes: 5 },
          ],
          total: 11,
        }),
      })
    })
    expect(option(/^A/).textContent).toContain('6 · 55%')
    expect(option(/^B/).getAttribute('aria-pressed')).toBe('true')
  })

  it('keeps the poll as it was and enables the options again when a vote fails', async () => {
    svc.route('POST /api/polls/p1/vote', () => {
      throw new Error('投票已结束')
    })
    render(<StoreCard />)
    fireEvent.click(option(/^A/))
    // The toast is awaited first because the vote fails asynchronously; only then can the enabled
    // button and the untouched `myVote` be checked.
    await waitFor(() => expect(useToast.getState().items.at(-1)?.text).toBe('投票已结束'))
    expect((option(/^A/) as HTMLButtonElement).disabled).toBe(false)
    expect(useGroups.getState().polls.p1?.myVote).toBeNull()
  })

  // Each row overrides part of the default poll. The end time lies 1 ms before the table is built,
  // so it has passed by the time the card renders, and the anchored patterns prove that nothing
  // follows the count when there is no end.
  it.each([
    ['an ended poll', { endsAt: Date.now() - 1 }, true, /7 人投票 · 已结束$/],
    ['a poll without end', {}, false, /^7 人投票$/],
    [
      'no votes yet',
      {
        options: [
          { text: 'A', votes: 0 },
          { text: 'B', votes: 0 },
        ],
        total: 0,
      },
      false,
      /^0 人投票$/,
    ],
  ])('%s', (_, over, disabled, footer) => {
    useGroups.setState({ polls: { p1: poll(over) } })
    render(<StoreCard />)
    expect((option(/^A/) as HTMLButtonElement).disabled).toBe(disabled)
    expect(screen.getByText(footer)).toBeTruthy()
  })
})

describe('CreatePollSheet', () => {
  it('adds up to eight options, removes down to two, and sends the non-blank ones', async () => {
    svc.route('POST /api/groups/g1/polls', () => ({ ok: true }))
    const onClose = vi.fn()
    render(<CreatePollSheet open onClose={onClose} groupId="g1" />)
    expect(screen.queryByRole('button', { name: '删除选项' })).toBeNull()
    const add = () => fireEvent.click(screen.getByRole('button', { name: '加一个选项' }))
    // The sheet begins with two options, so six more reach the limit of eight and the add button
    // goes away.
    for (let i = 0; i < 6; i++) add()
    expect(screen.queryByRole('button', { name: '加一个选项' })).toBeNull()
    expect(screen.getAllByRole('button', { name: '删除选项' })).toHaveLength(8)
    // Queried anew on each turn, as every removal changes the list. Five removals from eight leave
    // three fields, so 'option 3' still exists below.
    for (let i = 0; i < 5; i++)
      fireEvent.click(screen.getAllByRole('button', { name: '删除选项' })[0] as HTMLElement)
    fireEvent.change(screen.getByLabelText('问题'), { target: { value: 'Q' } })
    fireEvent.change(screen.getByLabelText('选项 1'), { target: { value: 'a' } })
    const send = screen.getByRole('button', { name: '发起' }) as HTMLButtonElement
    expect(send.disabled).toBe(true)
    // Option 2 stays blank between the two filled ones, so the body must close the gap and send
    // just a and b.
    fireEvent.change(screen.getByLabelText('选项 3'), { target: { value: 'b' } })
    fireEvent.change(screen.getByLabelText('持续时间（小时，留空不限）'), { target: { value: '' } })
    fireEvent.click(send)
    await waitFor(() => expect(onClose).toHaveBeenCalled())
    expect(svc.bodies.at(-1)).toEqual({ question: 'Q', options: ['a', 'b'] })
    // `open` is never turned off here, so the sheet is still mounted and its return to a blank
    // form with two options can be seen.
    expect((screen.getByLabelText('问题') as HTMLInputElement).value).toBe('')
    expect(screen.getAllByRole('textbox', { name: /^选项/ })).toHaveLength(2)
  })
})
