/*
 * Drives the wallet pairing sheet through a declined, an empty, a successful and an abandoned
 * pairing. A fake wallet provider is handed to the real link module, while the two service calls
 * behind it are mocked. Each test decides how the provider's `connect` settles, then looks at the
 * sheet, the toasts and the callbacks.
 */
import { act, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useToast } from '../../ui/toast'
import { LinkWalletSheet } from './LinkWalletSheet'
import { setLinkProviderFactory } from './walletLink'

const challenge = vi.fn()
const link = vi.fn()
// `vi.mock` is hoisted above the constants, so the arrow wrappers matter: they read `challenge`
// and `link` only when called.
vi.mock('../session/signInLinkedWallets', () => ({
  linkedWalletChallenge: (a: string) => challenge(a),
  linkWallet: (r: unknown) => link(r),
}))

/**
 * Builds a provider whose `connect` first gives its listeners a pairing link and then settles as
 * the passed function does. The link has to come first, because the sheet shows its copy button
 * and waiting text from it.
 */
function provider(connect: () => Promise<unknown>) {
  const fns = new Set<(uri: string) => void>()
  const p = {
    on: (_e: string, fn: (uri: string) => void) => fns.add(fn),
    removeListener: (_e: string, fn: (uri: string) => void) => fns.delete(fn),
    connect: async () => {
      for (const fn of fns) fn('wc:pair@2?symKey=1')
      return connect()
    },
    request: vi.fn(async () => '0xsig'),
    disconnect: vi.fn(async () => {}),
    abortPairingAttempt: vi.fn(),
  }
  setLinkProviderFactory(async () => p as never)
  return p
}

/**
 * Flattens toasts to `kind:text`, so one comparison covers both.
 */
const toasts = () => useToast.getState().items.map((i) => `${i.kind}:${i.text}`)

beforeEach(() => {
  // Gives code that asks for a canvas context null instead of a drawing surface.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
  challenge.mockResolvedValue({ message: 'hello', issuedAt: 'T' })
  link.mockResolvedValue({ ok: true })
  useToast.setState({ items: [] })
})
// The factory outlives a test, so it is put back to null after each one.
afterEach(() => setLinkProviderFactory(null))

function open() {
  const onClose = vi.fn()
  const onLinked = vi.fn()
  render(<LinkWalletSheet open onClose={onClose} onLinked={onLinked} />)
  return { onClose, onLinked }
}

describe('LinkWalletSheet', () => {
  it('a declined pairing closes the sheet without any message', async () => {
    // Holds the reject function of the pending pairing, which lets the test decline after the
    // waiting text has appeared.
    let decline: (e: unknown) => void = () => {}
    provider(() => new Promise((_, reject) => (decline = reject)))
    const { onClose, onLinked } = open()
    expect(await screen.findByText('等待钱包确认连接并签名…')).toBeTruthy()
    await act(async () => decline(Object.assign(new Error('User rejected.'), { code: 5000 })))
    await waitFor(() => expect(onClose).toHaveBeenCalled())
    expect(screen.queryByRole('alert')).toBeNull()
    expect(toasts()).toEqual([])
    expect(onLinked).not.toHaveBeenCalled()
  })

  it('a wallet without addresses shows "这个钱包没有返回地址" in place of the code', async () => {
    // The session holds only a `cosmos` account, which yields no address to link.
    provider(async () => ({ namespaces: { cosmos: { accounts: ['cosmos:hub:x'] } } }))
    const { onClose } = open()
    expect((await screen.findByRole('alert')).textContent).toBe('这个钱包没有返回地址')
    expect(onClose).not.toHaveBeenCalled()
    expect(screen.queryByText('复制连接串')).toBeNull()
  })

  it('a signed link toasts, tells the caller and closes', async () => {
    provider(async () => ({ namespaces: { eip155: { accounts: ['eip155:1:0xabc'] } } }))
    const { onClose, onLinked } = open()
    await waitFor(() => expect(onLinked).toHaveBeenCalled())
    expect(onClose).toHaveBeenCalled()
    expect(toasts()).toEqual(['success:钱包已关联'])
    // The account `eip155:1:0xabc` is split up: its last part becomes the address and its
    // namespace gives `evm`.
    expect(link).toHaveBeenCalledWith({
      address: '0xabc',
      chainType: 'evm',
      signature: '0xsig',
      issuedAt: 'T',
    })
  })

  it('closing the sheet cancels the waiting pairing', async () => {
    // This pairing never settles, so closing the sheet is the only thing that can end it.
    const p = provider(() => new Promise(() => {}))
    const onClose = vi.fn()
    const { rerender } = render(<LinkWalletSheet open onClose={onClose} onLinked={() => {}} />)
    await screen.findByText('复制连接串')
    rerender(<LinkWalletSheet open={false} onClose={onClose} onLinked={() => {}} />)
    expect(p.abortPairingAttempt).toHaveBeenCalled()
  })
})
