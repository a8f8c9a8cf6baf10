/*
 * Drives a whole wallet-link attempt against a fake WalletConnect provider, with the service's
 * challenge and link calls replaced by spies. Each case describes what connect answers, starts an
 * attempt, and then follows its done promise to success, cancellation or an error text. The fake
 * announces its pairing URI as soon as connect is called, so beginLinkWallet resolves even where
 * the connection later fails or never settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isUserCancel } from '../../lib/txErrors'

/**
 * Vitest hoists the mock below above these constants, so its functions wrap the spies in arrows
 * that read them only when called.
 */
const challenge = vi.fn()
const link = vi.fn()
vi.mock('../session/signInLinkedWallets', () => ({
  linkedWalletChallenge: (a: string) => challenge(a),
  linkWallet: (r: unknown) => link(r),
}))

/**
 * Imported dynamically so that the module loads after the spies exist.
 */
const { beginLinkWallet, LINK_NAMESPACES, setLinkProviderFactory, SOLANA_MAINNET } = await import(
  './walletLink'
)

type Session = { namespaces: Record<string, { accounts: string[] }> } | undefined

/**
 * Registers itself as the factory's result, which also drops the provider cached by an earlier
 * case; without that, cases would share one fake.
 */
function fakeProvider(connect: () => Promise<Session>) {
  const listeners = new Set<(uri: string) => void>()
  const p = {
    on: vi.fn((_e: string, fn: (uri: string) => void) => listeners.add(fn)),
    removeListener: vi.fn((_e: string, fn: (uri: string) => void) => listeners.delete(fn)),
    connect: vi.fn(async () => {
      // The URI arrives before connect has returned a promise, the early order that
      // beginLinkWallet has to cope with.
      for (const fn of listeners) fn('wc:abc@2?relay-protocol=irn&symKey=00')
      return connect()
    }),
    request: vi.fn(async (_args: unknown, _chain?: string): Promise<unknown> => '0xsig'),
    disconnect: vi.fn(async () => {
      // Rejects in every case, so a disconnect failure that leaked out would break the successful
      // ones.
      throw new Error('already gone')
    }),
    abortPairingAttempt: vi.fn(),
  }
  setLinkProviderFactory(async () => p as never)
  return p
}

beforeEach(() => {
  // The message mixes Han characters and a line break, so the expected hex and base64 hold only if
  // the text is encoded as UTF-8.
  challenge.mockResolvedValue({ message: 'link 钱包\nnonce: 1', issuedAt: 'T1' })
  link.mockResolvedValue({ ok: true })
})
afterEach(() => {
  // Null brings back the default factory and forgets the cached provider.
  setLinkProviderFactory(null)
  vi.clearAllMocks()
})

describe('beginLinkWallet', () => {
  it('signs the challenge with the first EVM account on its chain and records the link', async () => {
    const evm = '0x1111111111111111111111111111111111111111'
    // Solana is listed first on purpose: the EVM account must win whatever the order of the
    // namespaces.
    const p = fakeProvider(async () => ({
      namespaces: {
        solana: { accounts: [`${SOLANA_MAINNET}:SoL1`] },
        eip155: { accounts: [`eip155:56:${evm}`] },
      },
    }))
    const attempt = await beginLinkWallet()
    expect(attempt.uri).toMatch(/^wc:/)
    await attempt.done
    expect(p.connect).toHaveBeenCalledWith({ optionalNamespaces: LINK_NAMESPACES })
    expect(challenge).toHaveBeenCalledWith(evm)
    const hex = `0x${Buffer.from('link 钱包\nnonce: 1', 'utf8').toString('hex')}`
    // The chain is the first two parts of the account string, so eip155:56 is asked to sign, not a
    // fixed chain.
    expect(p.request).toHaveBeenCalledWith({ method: 'personal_sign', params: [hex, evm] }, 'eip155:56')
    expect(link).toHaveBeenCalledWith({ address: evm, chainType: 'evm', signature: '0xsig', issuedAt: 'T1' })
    // a failing disconnect is ignored
    expect(p.disconnect).toHaveBeenCalled()
  })

  it('signs with solana_signMessage when the wallet has only a Solana account', async () => {
    const p = fakeProvider(async () => ({
      namespaces: { solana: { accounts: [`${SOLANA_MAINNET}:SoLAddr`] } },
    }))
    // Solana wallets answer with an object, unlike the bare string of personal_sign.
    p.request.mockResolvedValue({ signature: 'b58sig' })
    await (await beginLinkWallet()).done
    expect(p.request).toHaveBeenCalledWith(
      {
        method: 'solana_signMessage',
        params: { message: Buffer.from('link 钱包\nnonce: 1').toString('base64'), pubkey: 'SoLAddr' },
      },
      SOLANA_MAINNET,
    )
    expect(link).toHaveBeenCalledWith(expect.objectContaining({ chainType: 'solana', signature: 'b58sig' }))
  })

  it.each([
    ['a declined proposal', () => Promise.reject(Object.assign(new Error('User rejected.'), { code: 5000 }))],
    ['no session', () => Promise.resolve(undefined)],
  ])('%s ends as a silent cancellation', async (_what, connect) => {
    fakeProvider(connect as () => Promise<Session>)
    const attempt = await beginLinkWallet()
    // The URI was already shown, so the failure arrives through done and not from beginLinkWallet.
    const err = await attempt.done.catch((e: unknown) => e)
    expect((err as Error).message).toBe('CANCELLED')
    expect(isUserCancel(err)).toBe(true)
    expect(link).not.toHaveBeenCalled()
  })

  it('a wallet without EVM or Solana accounts fails with its own text', async () => {
    fakeProvider(async () => ({ namespaces: { cosmos: { accounts: ['cosmos:hub:x'] } } }))
    const err = await (await beginLinkWallet()).done.catch((e: unknown) => e)
    expect((err as Error).message).toBe('这个钱包没有返回地址')
    expect(isUserCancel(err)).toBe(false)
    // The account is looked up before the service is asked, so no challenge is spent on such a
    // wallet.
    expect(challenge).not.toHaveBeenCalled()
  })

  it('cancel ends a waiting pairing with CANCELLED and aborts it', async () => {
    // Connect never settles here, so only cancel can end the attempt.
    const p = fakeProvider(() => new Promise(() => {}))
    const attempt = await beginLinkWallet()
    attempt.cancel()
    await expect(attempt.done).rejects.toThrow('CANCELLED')
    expect(p.abortPairingAttempt).toHaveBeenCalled()
  })

  it('a refused link keeps the service text', async () => {
    fakeProvider(async () => ({ namespaces: { eip155: { accounts: ['eip155:1:0xabc'] } } }))
    link.mockRejectedValue(new Error('签名验证失败'))
    await expect((await beginLinkWallet()).done).rejects.toThrow('签名验证失败')
  })
})
