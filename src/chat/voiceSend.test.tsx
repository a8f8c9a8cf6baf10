/*
 * Checks both ends of a failed voice message: the senders refuse before any upload when the socket
 * is closed, and the `useVoiceSend` hook holds on to a recording whose send failed until a resend
 * succeeds. The first part uses the real senders with `fetch` stubbed, the second a mock sender
 * that fails once and then works.
 */
import { act, renderHook } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useSession } from '../social/sessionStore'
import { signedIn } from '../test/chatService.testkit'
import { useToast } from '../ui/toast'
import { useVoiceSend } from './media/useVoiceSend'
import { sendDmVoice, sendGroupVoice } from './voiceSend'

afterEach(() => {
  useSession.getState().logout()
  vi.unstubAllGlobals()
})

describe('sending a recording', () => {
  it.each([
    ['a direct message', () => sendDmVoice('Peer', 'KEY', new Blob(['x']), 3)],
    ['a group', () => sendGroupVoice('g1', new Blob(['x']), 3)],
  ])('with the socket closed, %s uploads nothing and says so', async (_, send) => {
    signedIn('Me', { wsStatus: 'closed' })
    const fetcher = vi.fn()
    vi.stubGlobal('fetch', fetcher)
    await expect(send()).rejects.toThrow('网络未连接，发送失败')
    expect(fetcher).not.toHaveBeenCalled()
  })

  it('a recording that could not go out is kept, and a resend that works lets it go', async () => {
    const send = vi
      .fn()
      .mockRejectedValueOnce(new Error('网络未连接，发送失败'))
      .mockResolvedValueOnce(undefined)
    const { result } = renderHook(() => useVoiceSend(send))
    const rec = new Blob(['voice'])
    // The mock rejects, yet this call resolves: the hook takes the error itself, keeps the
    // recording and shows the message as a toast.
    await act(() => result.current.send(rec, 2.4))
    expect(result.current.kept).toEqual({ recording: rec, seconds: 2.4 })
    expect(JSON.stringify(useToast.getState())).toContain('网络未连接，发送失败')
    // `resend` takes no arguments; the recording and its unrounded 2.4 seconds come from what was
    // kept.
    await act(async () => result.current.resend())
    expect(send).toHaveBeenLastCalledWith(rec, 2.4)
    expect(result.current.kept).toBeNull()
    expect(result.current.uploading).toBe(false)
  })
})
