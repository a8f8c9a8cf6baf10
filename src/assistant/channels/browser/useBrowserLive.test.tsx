/*
 * Drives the hook with a stub client whose one method is the stream call, and counts those calls
 * as visibility flips. One case rejects with a fatal code, the other leaves the stream pending
 * until its signal aborts; together they fix when a second stream may open and when it may not.
 */
import { act, renderHook } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import type { AgentApi } from '../../api/agentApi'
import { AgentApiError } from '../../api/agentApiError'
import { useBrowserLive } from './useBrowserLive'

describe('useBrowserLive', () => {
  it('stops for good on a fatal stream error, even when the page is hidden and shown again', async () => {
    const browserStream = vi.fn(async () => {
      throw new AgentApiError('', 429, 'too_many_viewers')
    })
    const api = { browserStream } as unknown as AgentApi
    const { result, rerender } = renderHook(
      ({ visible }) =>
        useBrowserLive(
          api,
          visible,
          () => {},
          () => {},
        ),
      {
        initialProps: { visible: true },
      },
    )
    // Lets the rejection travel through the stream loop, so the fatal text is set before it is
    // read.
    await act(() => Promise.resolve())
    expect(result.current.fatal).toBe('浏览器同时打开的地方太多了，请先关掉别处的')
    rerender({ visible: false })
    rerender({ visible: true })
    await act(() => Promise.resolve())
    expect(browserStream).toHaveBeenCalledTimes(1)
  })

  it('reconnects at once when the page is shown again after a hidden spell', async () => {
    // Settles by abort alone, so the stream stays open until the hook itself closes it.
    const browserStream = vi.fn(
      (signal: AbortSignal) =>
        new Promise<void>((_, no) => signal.addEventListener('abort', () => no(new Error('aborted')))),
    )
    const api = { browserStream } as unknown as AgentApi
    const { rerender } = renderHook(
      ({ visible }) =>
        useBrowserLive(
          api,
          visible,
          () => {},
          () => {},
        ),
      {
        initialProps: { visible: true },
      },
    )
    rerender({ visible: false })
    const [first] = browserStream.mock.calls[0] as [AbortSignal]
    expect(first.aborted).toBe(true)
    rerender({ visible: true })
    // Nothing is awaited after the page is shown again, so a reconnect that waited for a timer
    // would fail here.
    expect(browserStream).toHaveBeenCalledTimes(2)
  })
})
