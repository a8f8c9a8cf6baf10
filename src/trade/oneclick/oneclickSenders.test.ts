// @vitest-environment node
import { Keypair, SystemInstruction, TransactionMessage, type VersionedTransaction } from '@solana/web3.js'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { withStandin } from '../../../test/withStandin'
import type { OneclickToken } from '../../tokens/oneclickConfig'
import type { RouteAsk } from '../../wallet/custody'
import { localSolanaSigner } from '../../wallet/custody/signers/solanaSigner'
import type { OneclickSwap } from './oneclickSwaps'

// The EVM send is replaced so the calls can be read; Solana runs against the stand-in's RPC.
const evmCalls: { chainId: number; call: { to: string; data?: string; value?: unknown } }[] = []
const evmSend = vi.hoisted(() => ({
  impl: null as
    | null
    | ((hooks: { onHash?: (h: string) => void; onBroadcast?: () => void }) => Promise<string>),
}))
vi.mock('../../wallet/send/evmSend', async (importActual) => {
  const actual = await importActual<typeof import('../../wallet/send/evmSend')>()
  return {
    ...actual,
    submitEvmTx: vi.fn(
      async (_a: unknown, chainId: number, call: (typeof evmCalls)[number]['call'], hooks: never) => {
        evmCalls.push({ chainId, call })
        return evmSend.impl ? evmSend.impl(hooks) : `0x${'11'.repeat(32)}`
      },
    ),
  }
})

const s = withStandin()
let senders: typeof import('./oneclickSenders')
const user = Keypair.fromSeed(new Uint8Array(32).fill(9))
const solSigner = localSolanaSigner({ secretKey: user.secretKey, address: user.publicKey.toBase58() })
const deposit = Keypair.fromSeed(new Uint8Array(32).fill(4)).publicKey.toBase58()
const EVM_DEPOSIT = '0x1111111111111111111111111111111111111111'
const account = true
const hop = (tool: string) => ({ quote: { tool } }) as unknown as RouteAsk
let keys: typeof import('../../wallet/custody/signers/useWalletKeys')

beforeAll(async () => {
  vi.stubEnv('VITE_API_BASE', s.url)
  vi.resetModules()
  senders = await import('./oneclickSenders')
  keys = await import('../../wallet/custody/signers/useWalletKeys')
})
afterAll(() => {
  vi.unstubAllEnvs()
})
beforeEach(() => {
  s.reset()
  evmCalls.length = 0
  evmSend.impl = null
})

const swap = (over: Partial<OneclickSwap> = {}): OneclickSwap => ({
  id: 'sw1',
  state: 'quoted',
  amountIn: '2500000',
  depositAddress: EVM_DEPOSIT,
  ...over,
})
const token = (blockchain: string, contractAddress?: string): OneclickToken => ({
  blockchain,
  symbol: 'X',
  price: 1,
  decimals: 6,
  assetId: `id:${blockchain}`,
  ...(contractAddress ? { contractAddress } : {}),
})
const USDC_ARB = token('arb', '0xaf88d065e77c8cc2239327c5edb3a432268e5831')
const noop = () => {}

describe('sendDeposit', () => {
  it.each([
    ['a deposit memo', swap({ depositMemo: '42' }), USDC_ARB],
    ['no deposit address', swap({ depositAddress: '' }), USDC_ARB],
    ['a source chain the wallet does not hold', swap(), token('ton')],
    ['a zero amount', swap({ amountIn: '0' }), USDC_ARB],
    ['an amount that is not base units', swap({ amountIn: '2.5' }), USDC_ARB],
    ['a native deposit to a non-0x address', swap({ depositAddress: deposit }), token('eth')],
  ])('refuses %s without sending', async (_, sw, tok) => {
    await expect(senders.sendDeposit(sw, tok, { evm: account, solanaRpc: '' }, noop, noop)).rejects.toThrow(
      '操作未成功，请稍后再试。',
    )
    expect(evmCalls).toEqual([])
  })

  it.each([
    ['EVM', token('eth')],
    ['Solana', token('sol')],
    ['Bitcoin', token('btc')],
    ['TRON', token('tron')],
  ])('asks to unlock a wallet without the %s signer', async (_, tok) => {
    await expect(senders.sendDeposit(swap(), tok, { solanaRpc: '' }, noop, noop)).rejects.toThrow(
      '钱包正在加载，请解锁后再试',
    )
  })

  it('pays a token by an ERC-20 transfer and the coin by a value transfer, on the chain of the table', async () => {
    await senders.sendDeposit(swap(), USDC_ARB, { evm: account, solanaRpc: '' }, noop, noop)
    await senders.sendDeposit(swap(), token('base'), { evm: account, solanaRpc: '' }, noop, noop)
    expect(evmCalls[0]).toMatchObject({ chainId: 42161, call: { to: USDC_ARB.contractAddress } })
    expect(evmCalls[0]?.call.data).toBe(
      `0xa9059cbb${EVM_DEPOSIT.slice(2).padStart(64, '0')}${(2_500_000).toString(16).padStart(64, '0')}`,
    )
    expect(evmCalls[1]).toEqual({ chainId: 8453, call: { to: EVM_DEPOSIT, value: '2500000' } })
  })

  it('pays SOL into the deposit address in a version-0 transaction the network accepts', async () => {
    const rpc = `${s.url}/api/rpc`
    await fetch(`${s.url}/__standin/solana/fund`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ address: user.publicKey.toBase58(), lamports: '1000000000' }),
    })
    let signed: VersionedTransaction | null = null
    const keeping = {
      ...solSigner,
      signTransaction: async <T>(tx: T): Promise<T> => {
        signed = tx as unknown as VersionedTransaction
        return solSigner.signTransaction(tx as never) as Promise<T>
      },
    }
    keys.activeSignersForTest({ sol: keeping as never })
    const hashes: string[] = []
    const attempts = vi.fn()
    const sig = await senders.sendDeposit(
      swap({ depositAddress: deposit, amountIn: '25000000' }),
      token('sol'),
      { solana: true, solanaRpc: rpc },
      (h) => hashes.push(h),
      attempts,
    )
    expect(hashes).toEqual([sig])
    expect(attempts).toHaveBeenCalled()
    expect(await (await fetch(`${s.url}/__standin/solana/sent`)).json()).toContain(sig)
    const tx = signed as unknown as VersionedTransaction
    expect(tx.version).toBe(0)
    const msg = TransactionMessage.decompile(tx.message)
    expect(msg.instructions).toHaveLength(1)
    const transfer = SystemInstruction.decodeTransfer(msg.instructions[0] as never)
    expect([transfer.toPubkey.toBase58(), transfer.lamports]).toEqual([deposit, 25_000_000n])
  })
})

describe('the deposit senders under the leg guard', () => {
  it.each([
    [false, 'NotSentError'],
    [true, 'Error'],
  ])('an EVM failure before the hand-over, external wallet %s, fails as %s', async (external, name) => {
    evmSend.impl = async () => {
      throw new Error('insufficient funds for gas')
    }
    const err = await senders
      .sendOneclickDeposit(swap(), USDC_ARB, { evm: account, evmExternal: external, solanaRpc: '' }, noop)
      .catch((e: Error) => e)
    expect((err as Error).name).toBe(name)
  })

  it('passes each hash to the caller and keeps it on a later failure', async () => {
    evmSend.impl = async (hooks) => {
      hooks.onHash?.('0xaa')
      hooks.onBroadcast?.()
      throw new Error('reverted')
    }
    const seen: string[] = []
    const err = await senders
      .sendOneclickDeposit(swap(), USDC_ARB, { evm: account, solanaRpc: '' }, (h) => seen.push(h))
      .catch((e: Error & { sentHash?: string }) => e)
    expect(seen).toEqual(['0xaa'])
    expect((err as { sentHash?: string }).sentHash).toBe('0xaa')
  })

  it('a TRON deposit the node turned away after its txid was reported is not sent, and the swap released', async () => {
    const { localTronSigner } = await import('../../wallet/custody/keys/tronKey')
    const { tronAddressOfKey } = await import('../../wallet/custody/keys/tronKey')
    const { runOneclickDeposit } = await import('./oneclickDeposit')
    const key = new Uint8Array(32).fill(7)
    const from = tronAddressOfKey(key)
    const to = tronAddressOfKey(new Uint8Array(32).fill(8))
    const control = (path: string, body: unknown) =>
      fetch(`${s.url}/__standin/tron/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    await control('account', { address: from, trx: '50000000' })
    await control('account', { address: to, active: true })
    await control('broadcast-fault', { mode: 'reject' })
    const calls: string[] = []
    const ops = {
      lock: async () => void calls.push('lock'),
      release: async () => void calls.push('release'),
      report: async (_id: string, hash: string) => void calls.push(`report ${hash.length}`),
    }
    keys.activeSignersForTest({ tron: localTronSigner(key) })
    const signers = { tron: true, tronAddress: from, solanaRpc: '' }
    const out = await runOneclickDeposit(
      'sw1',
      (report) =>
        senders.sendOneclickDeposit(
          swap({ depositAddress: to, amountIn: '1000000' }),
          token('tron'),
          signers,
          report,
        ),
      ops,
    )
    expect(out.kind).toBe('not_sent')
    expect(calls).toEqual(['lock', 'report 64', 'release'])
  })

  it('runs the two-hop LI.FI send under the guard of the EVM account', async () => {
    const failing = vi.fn(async () => {
      throw new Error('execution reverted: allowance')
    })
    const send = senders.twoHopDepositSender(hop('a'), { evm: account, solanaRpc: '' }, noop, failing)
    expect(((await send(noop).catch((e: Error) => e)) as Error).name).toBe('NotSentError')
    const external = senders.twoHopDepositSender(
      hop('a'),
      { evm: account, evmExternal: true, solanaRpc: '' },
      noop,
      failing,
    )
    expect(((await external(noop).catch((e: Error) => e)) as Error).name).toBe('Error')
    const paying = senders.twoHopDepositSender(
      hop('b'),
      { evm: account, solanaRpc: '' },
      noop,
      async (_q, _s, _p, onHash) => {
        onHash('0xbb')
        return '0xbb'
      },
    )
    const reported: string[] = []
    await expect(paying((h) => reported.push(h))).resolves.toBe('0xbb')
    expect(reported).toEqual(['0xbb'])
  })
})
