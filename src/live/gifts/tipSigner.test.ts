/*
 * Checks how a tip voucher gets signed along three routes, the wallet's own key, an external
 * wallet and the in-app wallet's bridge, and what is refused before signing or when a gift session
 * starts. A fixed key makes real signatures, so recovering the address from one proves that the
 * route signed exactly the voucher it was given. The route depends on the account, its external
 * tag and a global bridge object, which each test sets up for itself.
 */
import { recoverTypedDataAddress } from 'viem'
import { privateKeyToAccount } from 'viem/accounts'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { EvmAccount } from '../../wallet/custody/signers/signers'
import { activeSignersForTest } from '../../wallet/custody/signers/useWalletKeys'
import { tagExternal } from '../../wallet/externalWallets'
import { GIFT_SESSION_MAX_TIP, signTipTypedData, startGiftSession, walletKindOf } from './tipSigner'
import { buildTipTypedData, checkTipBeforeSign, type TipRefused, type TipTypedData } from './tipVoucher'

const key = privateKeyToAccount(`0x${'42'.repeat(32)}`)
const contract = '0x3333333333333333333333333333333333333333'
/**
 * A fixed clock in milliseconds, while voucher deadlines count in seconds; nowS is the same moment
 * in that unit.
 */
const now = 1_700_000_000_000
const nowS = BigInt(now / 1000)
const energy = { contract, chainId: 56 }

function voucher(
  over: { user?: string; feeBps?: number; deadline?: bigint; contract?: string; chainId?: number } = {},
): TipTypedData {
  // The defaults make a voucher that passes the checks against this clock, so a test that
  // overrides one field knows what caused the refusal.
  return buildTipTypedData(
    {
      name: 'VantloTips',
      version: '1',
      chainId: over.chainId ?? 56,
      verifyingContract: (over.contract ?? contract) as `0x${string}`,
    },
    {
      user: (over.user ?? key.address) as `0x${string}`,
      platformId: 1n,
      streamer: '0x2222222222222222222222222222222222222222',
      channel: `0x${'ab'.repeat(32)}`,
      cumulative: 3n * 10n ** 18n,
      feeBps: over.feeBps ?? 500,
      deadline: over.deadline ?? nowS + 600n,
    },
  )
}
const recover = (td: TipTypedData, signature: `0x${string}`) =>
  recoverTypedDataAddress({ ...td, message: { ...td.message }, signature } as never)

// The bridge and the active signers are global state. A bridge left behind would take over the
// signing in a later test.
afterEach(() => {
  delete (globalThis as { vantloWallet?: unknown }).vantloWallet
  activeSignersForTest({})
})

describe('signTipTypedData', () => {
  it('signs with the wallet itself, giving only the Tip type', async () => {
    const account = { ...key, signTypedData: vi.fn(key.signTypedData) } as unknown as EvmAccount
    activeSignersForTest({ evm: account })
    const td = voucher()
    const sig = await signTipTypedData(account, td, energy)
    // The wallet's signer works out the domain type from the domain itself, so the types it gets
    // hold nothing but Tip.
    expect(Object.keys(vi.mocked(account.signTypedData).mock.calls[0]?.[0].types ?? {})).toEqual(['Tip'])
    expect(await recover(td, sig)).toBe(key.address)
  })

  it('asks an external wallet with EIP712Domain first, through eth_signTypedData_v4', async () => {
    const request = vi.fn(async ({ params }: { method: string; params?: unknown }) => {
      const [, json] = params as [string, string]
      const { types, ...rest } = JSON.parse(json)
      // The signing library builds the domain type on its own, so the fake wallet takes out the
      // one it received and signs the rest. The voucher has been through JSON by then, and the
      // recovered address shows that its values survived.
      const { EIP712Domain: _d, ...own } = types
      return key.signTypedData({ ...rest, types: own })
    })
    // This account has no signing method of its own, so a signature can come just from the tagged
    // provider's request.
    const account = { address: key.address } as unknown as EvmAccount
    tagExternal(account, { provider: 'injected', name: 'Other', eip1193: { request } })
    const td = voucher()
    const sig = await signTipTypedData(account, td, energy)
    const [{ method, params }] = request.mock.calls[0] as [{ method: string; params: [string, string] }]
    expect(method).toBe('eth_signTypedData_v4')
    expect(params[0]).toBe(key.address)
    expect(Object.keys(JSON.parse(params[1]).types)).toEqual(['EIP712Domain', 'Tip'])
    expect(await recover(td, sig)).toBe(key.address)
    expect(walletKindOf(account)).toBe('external')
  })

  it("reports an external wallet's refusal as the person's own cancellation", async () => {
    const account = { address: key.address } as unknown as EvmAccount
    // 4001 is the standard provider code for a request the user rejected. The code is kept, and
    // the error takes the name UnlockCancelled.
    const request = async () => Promise.reject({ code: 4001, message: 'User rejected the request.' })
    tagExternal(account, { provider: 'injected', name: 'Other', eip1193: { request } })
    await expect(signTipTypedData(account, voucher(), energy)).rejects.toMatchObject({
      name: 'UnlockCancelled',
      code: 4001,
    })
  })

  it("hands the in-app wallet's bridge the typed data as JSON without a domain type", async () => {
    const signGiftTip = vi.fn(async ({ typedData }: { typedData: string }) => {
      const td = JSON.parse(typedData)
      return { signature: await key.signTypedData(td) }
    })
    ;(globalThis as { vantloWallet?: unknown }).vantloWallet = { signGiftTip }
    // The account could sign by itself, and the spy shows that the bridge goes first when it
    // offers signGiftTip.
    const account = { address: key.address, signTypedData: vi.fn() } as unknown as EvmAccount
    const td = voucher()
    const sig = await signTipTypedData(account, td, energy)
    expect(Object.keys(JSON.parse(signGiftTip.mock.calls[0]?.[0].typedData ?? '{}').types)).toEqual(['Tip'])
    expect(account.signTypedData).not.toHaveBeenCalled()
    expect(await recover(td, sig)).toBe(key.address)
  })

  it('refuses an account that cannot sign typed data', async () => {
    // No signing method, no external tag and no bridge: with no route left, the call rejects with
    // a text for the person.
    await expect(
      signTipTypedData({ address: key.address } as unknown as EvmAccount, voucher(), energy),
    ).rejects.toThrow('当前钱包不支持送礼')
  })
})

describe('checkTipBeforeSign', () => {
  const energy = { contract: contract.toUpperCase().replace('0X', '0x'), chainId: 56 }
  // Each row breaks one field of a good voucher. The deadline has a limit on both sides: a second
  // in the past and a full day ahead are both refused, while the default of 600 seconds ahead
  // passes.
  it.each([
    ['a foreign contract', voucher({ contract: '0x4444444444444444444444444444444444444444' }), 'contract'],
    ['another chain', voucher({ chainId: 1 }), 'chain'],
    ['another paying user', voucher({ user: '0x5555555555555555555555555555555555555555' }), 'user'],
    ['feeBps 65535', voucher({ feeBps: 65535 }), 'fee'],
    ['a deadline already past', voucher({ deadline: nowS - 1n }), 'deadline'],
    ['a deadline a day away', voucher({ deadline: nowS + 86_400n }), 'deadline'],
  ])('refuses %s', (_, td, reason) => {
    let thrown: TipRefused | undefined
    // The reason sits on the error object, so the error is caught and kept. If nothing is thrown
    // it stays undefined and the comparison fails.
    try {
      checkTipBeforeSign(td, energy, key.address, now)
    } catch (e) {
      thrown = e as TipRefused
    }
    expect(thrown?.reason).toBe(reason)
  })

  it('passes a voucher of this account whose user differs from the signer only in case', () => {
    // The key's address has mixed case, so comparing the two as plain text would refuse the
    // person's own voucher.
    expect(() =>
      checkTipBeforeSign(voucher({ user: key.address.toLowerCase() }), energy, key.address, now),
    ).not.toThrow()
  })

  it('refuses everything while the energy account names no contract', () => {
    // With no contract to compare against, even an otherwise good voucher must be refused rather
    // than let through.
    expect(() => checkTipBeforeSign(voucher(), { chainId: 56 }, key.address, now)).toThrow()
  })
})

describe('startGiftSession', () => {
  it.each([
    ['the app constant', undefined, GIFT_SESSION_MAX_TIP],
    ['a fraction rounded up', 2.5, 3],
    ['at least one', 0, 1],
  ])('asks the bridge for %s as maxTip', async (_, maxTip, asked) => {
    const giftSessionStart = vi.fn(async () => ({ active: true, until: now }))
    ;(globalThis as { vantloWallet?: unknown }).vantloWallet = { giftSessionStart }
    // An undefined limit falls back to the app constant. Others are rounded up to a whole number
    // and held at 1 or more, so 2.5 is asked as 3 and 0 as 1.
    await startGiftSession({ contract, chainId: 56 }, maxTip)
    expect(giftSessionStart).toHaveBeenCalledWith({ chainId: 56, contract, maxTip: asked })
  })

  it.each([
    ['without the bridge method', {}, { contract, chainId: 56 }, '请更新 Vantlo Wallet 到最新版'],
    ['without a contract', { giftSessionStart: vi.fn() }, { chainId: 56 }, '送礼暂未开放'],
  ])('fails %s', async (_, bridge, account, text) => {
    ;(globalThis as { vantloWallet?: unknown }).vantloWallet = bridge
    // A session needs both the bridge method and a contract. Each row takes one away and expects
    // its own message, since updating the wallet helps in just the first case.
    await expect(startGiftSession(account)).rejects.toThrow(text)
  })
})
