import { act, fireEvent, render, renderHook, screen, waitFor, within } from '@testing-library/react'
import { createMemoryRouter, RouterProvider } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSession } from '../../social/sessionStore'
import { type FakeService, type FakeSocket, fakeService, signedIn } from '../../test/chatService.testkit'
import { useToast } from '../../ui/toast'
import type { DmCipher } from '../../wallet/custody/signers/dmCipher'
import { activeSignersForTest } from '../../wallet/custody/signers/useWalletKeys'
import { useWallet } from '../../wallet/useWallet'
import { useDms } from '../dmStore'
import type { DmMessage } from '../dmTypes'
import { DmChatPage } from './DmChatPage'
import { useDmSends } from './useDmSends'

vi.mock('../media/encryptChatMedia', async (real) => ({
  ...(await real<typeof import('../media/encryptChatMedia')>()),
  encryptChatMedia: vi.fn(async (file: File, kind: string) => ({
    t: 'media',
    kind,
    url: `/u/${file.name}`,
    key: 'k',
    iv: 'i',
    mime: file.type,
    size: file.size,
  })),
}))

const ME = 'MeAddr111'
const PEER = 'PeerAddr222'
// Sealing that tests can read back: the text in base64, the key as the nonce.
const cipher: DmCipher = {
  publicKey: async () => 'OWN',
  encrypt: async (text, pk) => ({ ciphertext: btoa(encodeURIComponent(text)), nonce: pk, epk: 'e' }),
  decrypt: async (env) => decodeURIComponent(atob(env.ciphertext)),
}
const opened = (frame: Record<string, unknown>) => decodeURIComponent(atob(String(frame.ciphertext)))

let svc: FakeService
let sock: FakeSocket
let can: Record<string, unknown>
const msg = (id: string, from: string, ts: number, text = `text ${id}`): DmMessage => ({
  id,
  from,
  to: from === ME ? PEER : ME,
  ts,
  text,
})

beforeEach(() => {
  vi.clearAllMocks()
  svc = fakeService()
  sock = signedIn(ME)
  useWallet.setState({ ...activeSignersForTest({ dm: cipher }) })
  can = { allowed: true, locked: false, peer: { address: PEER, nickname: 'Pat', encPub: 'PEERKEY' } }
  svc.route(`GET /api/dm/can/${PEER}`, () => can)
  svc.route(`GET /api/dms/${PEER}`, () => ({ messages: [], hasMore: false }))
  svc.route(`POST /api/dms/${PEER}/read`, () => ({ ok: true }))
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:local', revokeObjectURL: () => {} }))
})
afterEach(() => {
  vi.useRealTimers()
  useSession.getState().logout()
  useWallet.setState({ ...activeSignersForTest({}) })
  useToast.setState({ items: [] })
  localStorage.clear()
  vi.unstubAllGlobals()
})

function open() {
  const router = createMemoryRouter([{ path: '/dm/:address', element: <DmChatPage /> }], {
    initialEntries: [`/dm/${PEER}`],
  })
  render(<RouterProvider router={router} />)
}
const toasts = () => useToast.getState().items.map((i) => i.text)
const field = () => screen.findByPlaceholderText('加密消息…') as Promise<HTMLTextAreaElement>
async function type(text: string) {
  const f = await field()
  fireEvent.change(f, { target: { value: text } })
  fireEvent.keyDown(f, { key: 'Enter' })
  return f
}
const pick = (files: File[]) => fireEvent.change(screen.getByTestId('dm-media-picker'), { target: { files } })
const image = (i: number) => new File([`img${i}`], `p${i}.png`, { type: 'image/png' })

describe('direct-message screen', () => {
  it('refuses every send path while the peer has no key, and uploads nothing', async () => {
    can = { ...can, peer: { address: PEER, nickname: 'Pat', encPub: null } }
    open()
    const f = await type('你好')
    await waitFor(() => expect(toasts()).toContain('对方还没有登录过，无法建立加密通道'))
    expect(f.value).toBe('你好')
    pick([image(1), image(2)])
    expect(toasts().filter((t) => t === '对方还没有登录过，无法建立加密通道').length).toBeGreaterThan(0)
    expect(screen.queryByRole('group')).toBeNull()
    const { encryptChatMedia } = await import('../media/encryptChatMedia')
    expect(encryptChatMedia).not.toHaveBeenCalled()
    expect(sock.sent).toEqual([])
  })

  it('refuses a voice message without the peer key and keeps the recording for another try', async () => {
    const { result } = renderHook(() =>
      useDmSends({ peer: PEER, profile: { address: PEER, encPub: null }, keyChanged: false }),
    )
    const recording = new Blob(['voice'], { type: 'audio/webm' })
    await act(() => result.current.voice.send(recording, 3))
    expect(toasts()).toContain('对方还没有登录过，无法建立加密通道')
    expect(result.current.voice.kept).toEqual({ recording, seconds: 3 })
    expect(result.current.voice.uploading).toBe(false)
    const { encryptChatMedia } = await import('../media/encryptChatMedia')
    expect(encryptChatMedia).not.toHaveBeenCalled()
    expect(sock.sent).toEqual([])
  })

  it('shows the failure in place of an empty screen and asks again on retry', async () => {
    let fail = true
    svc.route(`GET /api/dm/can/${PEER}`, () => {
      if (fail) throw new Error('用户不存在')
      return can
    })
    open()
    expect(await screen.findByText('用户不存在', { selector: '.empty-state-title' })).toBeTruthy()
    expect(screen.queryByPlaceholderText('加密消息…')).toBeNull()
    fail = false
    fireEvent.click(screen.getByRole('button', { name: '重试' }))
    expect(await field()).toBeTruthy()
    expect(screen.queryByText('用户不存在', { selector: '.empty-state-title' })).toBeNull()
  })

  it('shows the history without composer or call buttons when writing is not allowed', async () => {
    can = { ...can, allowed: false, locked: true }
    useDms.setState({ dms: { [PEER]: [msg('d1', PEER, Date.now() - 1000)] } })
    open()
    expect(await screen.findByText('text d1')).toBeTruthy()
    expect(await screen.findByText('群管理员已关闭群成员私信')).toBeTruthy()
    expect(screen.getByText('互相关注成为好友后仍可以私聊。')).toBeTruthy()
    expect(screen.queryByPlaceholderText('加密消息…')).toBeNull()
    expect(screen.queryByRole('button', { name: '语音通话' })).toBeNull()
    expect(screen.queryByRole('button', { name: '视频通话' })).toBeNull()
  })

  it.each([
    ['the socket is closed', () => useSession.setState({ wsStatus: 'closed' }), '网络未连接，发送失败'],
    ['the keys are locked', () => useWallet.setState({ ...activeSignersForTest({}) }), '请先解锁钱包'],
  ])('keeps the draft and shows the transport’s error when %s', async (_name, breakIt, text) => {
    open()
    await screen.findByRole('button', { name: '语音通话' })
    act(breakIt)
    const f = await type('别丢了')
    await waitFor(() => expect(toasts()).toContain(text))
    expect(f.value).toBe('别丢了')
    expect(sock.sent).toEqual([])
  })

  it('sends text sealed to the peer and empties the field', async () => {
    open()
    await screen.findByRole('button', { name: '语音通话' })
    const f = await type('  第一句  ')
    await waitFor(() => expect(sock.sent).toHaveLength(1))
    expect(sock.sent[0]).toMatchObject({ type: 'dm', to: PEER, nonce: 'PEERKEY' })
    expect(opened(sock.sent[0] as Record<string, unknown>)).toBe('第一句')
    // the field empties once the send has answered, a moment after the frame left
    await waitFor(() => expect(f.value).toBe(''))
  })

  it('announces a changed peer key above the composer and sends only after it is accepted', async () => {
    localStorage.setItem('Vantlo.dmPeerKeys', JSON.stringify({ [PEER]: 'OLDKEY' }))
    open()
    const notice = await screen.findByRole('alert')
    expect(notice.textContent).toContain('Pat 的加密密钥变了')
    await type('新钥匙？')
    await waitFor(() => expect(toasts()).toContain('对方的加密密钥变了，确认后再发送'))
    expect(sock.sent).toEqual([])
    fireEvent.click(within(notice).getByRole('button', { name: '确认' }))
    expect(screen.queryByRole('alert')).toBeNull()
    fireEvent.keyDown(await field(), { key: 'Enter' })
    await waitFor(() => expect(sock.sent).toHaveLength(1))
    expect(JSON.parse(localStorage.getItem('Vantlo.dmPeerKeys') ?? '{}')[PEER]).toBe('PEERKEY')
  })

  it('sends the first nine of twelve picked pictures as one album', async () => {
    open()
    await screen.findByRole('button', { name: '语音通话' })
    pick(Array.from({ length: 12 }, (_, i) => image(i)))
    expect(toasts()).toContain('最多选 9 张')
    await waitFor(() => expect(sock.sent).toHaveLength(1))
    const record = JSON.parse(opened(sock.sent[0] as Record<string, unknown>).slice(4)) as {
      items: { url: string }[]
    }
    expect(record.items.map((i) => i.url)).toEqual(Array.from({ length: 9 }, (_, i) => `/u/p${i}.png`))
  })

  it('offers recall at 119 s but not at 120 s, and copy only for text', async () => {
    // The clock stands still, so a slow machine cannot age the 119 s message past the limit.
    vi.useFakeTimers({ toFake: ['Date'] })
    const now = Date.now()
    useDms.setState({
      dms: {
        [PEER]: [msg('old', ME, now - 120_000, 'old one'), msg('new', ME, now - 119_000, 'new one')],
      },
    })
    open()
    fireEvent.contextMenu(await screen.findByText('old one'))
    let menu = await screen.findByRole('menu', { name: '消息操作' })
    expect(within(menu).queryByRole('menuitem', { name: '撤回' })).toBeNull()
    expect(within(menu).getByRole('menuitem', { name: '复制' })).toBeTruthy()
    fireEvent.keyDown(window, { key: 'Escape' })
    fireEvent.contextMenu(screen.getByText('new one'))
    menu = await screen.findByRole('menu', { name: '消息操作' })
    expect(within(menu).getByRole('menuitem', { name: '撤回' })).toBeTruthy()
  })

  it('empties the list while a clear runs and brings the messages back when it fails', async () => {
    let release: () => void = () => {}
    svc.route(`DELETE /api/dms/${PEER}`, async () => {
      await new Promise<void>((r) => {
        release = r
      })
      throw new Error('服务器开小差')
    })
    useDms.setState({ dms: { [PEER]: [msg('d1', PEER, Date.now() - 5000)] } })
    open()
    await screen.findByText('text d1')
    fireEvent.click(screen.getAllByRole('button', { name: '更多' })[0] as HTMLElement)
    fireEvent.click(await screen.findByRole('menuitem', { name: '清空聊天记录' }))
    expect(screen.getByText('清空后无法恢复')).toBeTruthy()
    fireEvent.click(screen.getByRole('menuitem', { name: '为双方删除' }))
    await waitFor(() => expect(screen.queryByText('text d1')).toBeNull())
    await waitFor(() => expect(svc.calls).toContain(`DELETE /api/dms/${PEER}?scope=all`))
    act(() => release())
    expect(await screen.findByText('text d1')).toBeTruthy()
    expect(toasts().some((t) => t.includes('服务器开小差'))).toBe(true)
  })
})
