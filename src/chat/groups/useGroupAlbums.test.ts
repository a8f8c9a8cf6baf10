/*
 * Checks how an uploaded album leaves, by the frames the fake socket records in `sock.sent`, and
 * that it is refused while the socket is not open.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { useSession } from '../../social/sessionStore'
import { signedIn } from '../../test/chatService.testkit'
import { sendGroupAlbum } from './useGroupAlbums'

afterEach(() => useSession.getState().logout())

describe('sending an uploaded album', () => {
  it('fails with the offline text while the socket is down, sending nothing', async () => {
    const sock = signedIn('me')
    // Set after signing in, so that only the socket's state, not a missing session, can cause the
    // refusal.
    useSession.setState({ wsStatus: 'reconnecting' as never })
    await expect(sendGroupAlbum('g1', [{ url: '/f/a', kind: 'image' }])).rejects.toThrow(
      '网络未连接，发送失败',
    )
    expect(sock.sent).toEqual([])
  })

  it('one item goes as a plain message; several as an album whose cover is the first image', async () => {
    const sock = signedIn('me')
    await sendGroupAlbum('g1', [{ url: '/f/a', kind: 'image', w: 2, h: 1 }])
    await sendGroupAlbum('g1', [{ url: '/f/v', kind: 'video' }])
    await sendGroupAlbum('g1', [
      { url: '/f/v', kind: 'video' },
      { url: '/f/i', kind: 'image' },
    ])
    // The third album starts with its video, yet the frame carries the image's url; ×2 counts both
    // items.
    expect(sock.sent.map((f) => [f.text, f.kind, (f.meta as { url: string }).url])).toEqual([
      ['[图片]', 'image', '/f/a'],
      ['[视频]', 'video', '/f/v'],
      ['[图片] ×2', 'image', '/f/i'],
    ])
  })
})
