/*
 * Checks how often NoticeDialog formats a date and which notice it shows as it opens, closes and
 * reopens. One rendered tree is updated throughout, because the remembered notice and the memoized
 * date would be lost with a new mount.
 */
import { render } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import type { HomeNotice } from './homeNotices'
import { NoticeDialog } from './NoticeDialog'

/**
 * The second date does not parse, which the last step relies on.
 */
const notices = [
  { id: 1, title: 'First notice', body: 'One', publishedAt: '2026-03-04T05:06:00Z' },
  { id: 2, title: 'Second notice', body: 'Two', publishedAt: 'not a date' },
] as HomeNotice[]

const title = () => document.querySelector('.notice-title')?.textContent

describe('NoticeDialog', () => {
  it('formats nothing while closed, then the chosen date once however often it opens', () => {
    // The spy still calls the real method, so its recorded result can be compared with the text on
    // screen in whatever locale the test runs.
    const format = vi.spyOn(Date.prototype, 'toLocaleString')
    const { rerender } = render(<NoticeDialog notices={notices} index={null} onIndex={() => {}} />)
    expect(format).not.toHaveBeenCalled()
    expect(title()).toBeUndefined()

    rerender(<NoticeDialog notices={notices} index={0} onIndex={() => {}} />)
    expect(format).toHaveBeenCalledTimes(1)
    expect(title()).toBe('First notice')
    expect(document.querySelector('time')?.textContent).toBe(format.mock.results[0]?.value)
    // Closed and opened again on the same notice: formatted once.
    rerender(<NoticeDialog notices={notices} index={null} onIndex={() => {}} />)
    rerender(<NoticeDialog notices={notices} index={0} onIndex={() => {}} />)
    expect(title()).toBe('First notice')
    expect(format).toHaveBeenCalledTimes(1)

    // A date that does not parse shows no time.
    rerender(<NoticeDialog notices={notices} index={1} onIndex={() => {}} />)
    expect(title()).toBe('Second notice')
    expect(document.querySelector('time')).toBeNull()
  })
})
