import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useWallet } from '../../wallet/useWallet'

const prove = vi.hoisted(() => ({ fn: vi.fn() }))
vi.mock('./signIn', async (orig) => ({
  ...(await orig<typeof import('./signIn')>()),
  proveEvmLink: (...a: unknown[]) => prove.fn(...a),
}))
const { proveEvmIfNeeded, resetEvmProofs, setProofSession, watchUnlockProofs } = await import(
  './signInEvmProof'
)

const EVM = '0xAbC0000000000000000000000000000000000001'
const evmSigns = (evm: boolean) => ({ ...useWallet.getState().canSign, evm })
let profile: { address: string; evmVerified?: boolean } | null
const session = {
  ready: vi.fn(() => true),
  profile: () => profile,
  markEvmVerified: vi.fn(),
  reloadStaff: vi.fn(async () => {}),
}

beforeEach(() => {
  profile = { address: 'SolAccount', evmVerified: false }
  prove.fn = vi.fn(async () => ({ ok: true }))
  session.ready.mockReturnValue(true)
  setProofSession(session)
  resetEvmProofs()
  useWallet.setState({
    canSign: evmSigns(true),
    evmAddress: EVM,
    keysUnlocked: true,
  })
})
afterEach(() => setProofSession(null))

const refusal = (status: number) => Object.assign(new Error('签名验证失败'), { status })

describe('proveEvmIfNeeded', () => {
  it.each([
    ['a session that is not ready', () => session.ready.mockReturnValue(false), {}, false],
    ['a profile without the flag', () => (profile = { address: 'SolAccount' }), {}, true],
    ['locked keys, automatic', () => useWallet.setState({ keysUnlocked: false }), {}, false],
    ['no EVM account', () => useWallet.setState({ canSign: evmSigns(false) }), { interactive: true }, false],
  ])('%s answers without a proof', async (_, arrange, opts, answer) => {
    arrange()
    expect(await proveEvmIfNeeded(opts)).toBe(answer)
    expect(prove.fn).not.toHaveBeenCalled()
  })

  it('proves, records the address on the profile and reloads the staff roles', async () => {
    expect(await proveEvmIfNeeded()).toBe(true)
    expect(prove.fn).toHaveBeenCalledWith('SolAccount', { address: EVM })
    expect(session.markEvmVerified).toHaveBeenCalledWith('SolAccount', EVM)
    expect(session.reloadStaff).toHaveBeenCalledOnce()
  })

  it('a 4xx refusal stops automatic retries of that pair, but not interactive ones', async () => {
    prove.fn = vi.fn(async () => Promise.reject(refusal(403)))
    expect(await proveEvmIfNeeded()).toBe(false)
    expect(await proveEvmIfNeeded()).toBe(false)
    expect(prove.fn).toHaveBeenCalledTimes(1)
    await expect(proveEvmIfNeeded({ interactive: true })).rejects.toMatchObject({ status: 403 })
    expect(prove.fn).toHaveBeenCalledTimes(2)
  })

  it('a 5xx failure is retried automatically', async () => {
    prove.fn = vi.fn(async () => Promise.reject(refusal(503)))
    await proveEvmIfNeeded()
    await proveEvmIfNeeded()
    expect(prove.fn).toHaveBeenCalledTimes(2)
  })

  it('callers at the same time share one proof', async () => {
    const answers = await Promise.all([
      proveEvmIfNeeded({ interactive: true }),
      proveEvmIfNeeded({ interactive: true }),
    ])
    expect(answers).toEqual([true, true])
    expect(prove.fn).toHaveBeenCalledTimes(1)
  })
})

describe('watchUnlockProofs', () => {
  it('runs the proof when the keys turn unlocked, and only then', async () => {
    const settle = () => new Promise((r) => setTimeout(r, 0))
    useWallet.setState({ keysUnlocked: false })
    const stop = watchUnlockProofs()
    useWallet.setState({ keysUnlocked: true })
    useWallet.setState({ evmAddress: EVM })
    await settle()
    expect(prove.fn).toHaveBeenCalledTimes(1)
    stop()
    useWallet.setState({ keysUnlocked: false })
    useWallet.setState({ keysUnlocked: true })
    await settle()
    expect(prove.fn).toHaveBeenCalledTimes(1)
  })
})
