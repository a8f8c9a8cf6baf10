/*
 * Checks how taps on the like button become socket messages, how totals become badge text, and how
 * gift events become chat lines and host counts. The button tests place a fake socket in the
 * session store, tap, move a fake clock by one flush window and read what the socket recorded. The
 * gift tests call plain functions with events from one small factory.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useSession } from '../../social/sessionStore'
import { fakeSocket } from '../../test/fakeSocket'
import type { RoomGiftEvent } from '../gifts/roomGifts'
import { LIKE_FLUSH_MS, LikeButton, likeBadge } from './LikeButton'
import { countHostGift, withGiftLine } from './roomChatLines'

afterEach(() => {
  vi.useRealTimers()
  // The session store outlives each test, so the fake socket is taken out again.
  useSession.setState({ socket: null, wsStatus: 'closed' })
})

describe('like button', () => {
  it('sends ten quick taps as one like of 10, a later tap as a new batch, and nothing after it goes', () => {
    vi.useFakeTimers()
    const f = fakeSocket()
    useSession.setState({ socket: f.socket, wsStatus: 'open' })
    const { unmount } = render(<LikeButton roomId="r1" total={null} disabled={false} />)
    const button = screen.getByRole('button', { name: '点赞' })
    // The clock stands still between these clicks, so all ten fall into one flush window.
    for (let i = 0; i < 10; i++) fireEvent.click(button)
    expect(document.querySelectorAll('.like-heart')).toHaveLength(10)
    act(() => vi.advanceTimersByTime(LIKE_FLUSH_MS))
    expect(f.sent).toEqual([{ type: 'roomlike', roomId: 'r1', n: 10 }])
    fireEvent.click(button)
    act(() => vi.advanceTimersByTime(LIKE_FLUSH_MS))
    expect(f.sent.at(-1)).toEqual({ type: 'roomlike', roomId: 'r1', n: 1 })
    // The 11 earlier hearts are still up, as only 600 ms of their 1400 ms have passed; 30 more
    // would make 41, and the cap keeps 25.
    for (let i = 0; i < 30; i++) fireEvent.click(button)
    expect(document.querySelectorAll('.like-heart')).toHaveLength(25)
    // The 30 taps are still pending here; unmounting drops them, so the count of sent messages
    // stays at 2.
    unmount()
    act(() => vi.advanceTimersByTime(LIKE_FLUSH_MS))
    expect(f.sent).toHaveLength(2)
  })

  it('does nothing while disabled', () => {
    vi.useFakeTimers()
    const f = fakeSocket()
    useSession.setState({ socket: f.socket, wsStatus: 'open' })
    render(<LikeButton roomId="r1" total={null} disabled />)
    fireEvent.click(screen.getByRole('button', { name: '点赞' }))
    act(() => vi.advanceTimersByTime(LIKE_FLUSH_MS))
    expect(f.sent).toEqual([])
  })

  // 9999 is the last total shown in full; above it thousands are rounded down, so 12345 gives 12k.
  it.each([
    [null, ''],
    [0, ''],
    [9999, '9999'],
    [10000, '10k'],
    [12345, '12k'],
  ])('a total of %s shows %j', (total, text) => {
    expect(likeBadge(total)).toBe(text)
  })
})

describe('gift lines and the host counter', () => {
  // The recipient and the icon are the parts the tests below vary.
  const gift = (to: string, icon = ''): RoomGiftEvent => ({
    roomId: 'r1',
    id: 'g1',
    gift: { id: 'rose', nameZh: '玫瑰', nameEn: 'Rose', price: 1, icon, fx: 'float' },
    from: 'Fan1',
    nickname: 'Fan',
    avatar: '',
    to,
    count: 1,
    ts: 5,
  })

  it('adds the gift line in the app language', () => {
    const [line] = withGiftLine([], gift('Host1', '/files/rose.webp'), 'en', (n) => `sent ${n}`)
    expect(line).toMatchObject({
      id: 'egg1',
      text: 'sent Rose',
      gift: true,
      giftId: 'rose',
      giftIcon: '/files/rose.webp',
    })
  })

  it('counts a gift only on the screen of the host it went to', () => {
    expect(countHostGift(null, gift('Host1'), true, 'Host1')).toEqual({ gifts: 1, today: '0' })
    // An existing counter goes from 2 to 3 gifts while `today` is carried over unchanged.
    expect(countHostGift({ gifts: 2, today: '1.5' }, gift('Host1'), true, 'Host1')).toEqual({
      gifts: 3,
      today: '1.5',
    })
    expect(countHostGift(null, gift('Host1'), false, 'Viewer')).toBeNull()
    expect(countHostGift(null, gift('Other'), true, 'Host1')).toBeNull()
  })
})
