import { hexToBytes } from '@noble/hashes/utils.js'
import { Transaction } from '@scure/btc-signer'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { addressToScript } from '../../chains/bitcoin/btcAddress'
import type { BtcBroadcast } from '../../chains/bitcoin/btcApi'
import type { LifiQuote } from '../../chains/lifiTypes'
import { btcAddressOf } from '../../wallet/custody/keys/btcKey'
import { btcLocalSigner } from '../../wallet/custody/signers/btcLocalSigner'
import { activeSignersForTest } from '../../wallet/custody/signers/useWalletKeys'
import type { LegQuote, RouteAsset, RouteEnv, RoutePlan } from '../base/routeTypes'
import { DEFAULT_FEES } from '../fees/useFees'
import { createRouteExecutor } from '../routes/routeChannels'
import { type RouteDeps, runRoute } from '../routes/runRoute'

// A Bitcoin route leg through the real executor, LI.FI sender and PSBT check; only the proxy's
// broadcast answer is scripted.

const h = vi.hoisted(() => ({ broadcast: vi.fn<(hex: string) => Promise<BtcBroadcast>>() }))
vi.mock('../../chains/bitcoin/btcApi', async (orig) => ({
  ...(await orig<typeof import('../../chains/bitcoin/btcApi')>()),
  broadcastBtcTx: h.broadcast,
}))

const BTC_CHAIN = 20000000000001
const key = (n: number) => hexToBytes(n.toString(16).padStart(64, '0'))
const WALLET = btcAddressOf(key(1))
const DEPOSIT = btcAddressOf(key(2))
const STRANGER = btcAddressOf(key(5))
const EVM = '0x1111111111111111111111111111111111111111'
const BTC: RouteAsset = { chainId: BTC_CHAIN, address: 'bitcoin', symbol: 'BTC', decimals: 8 }
const USDC: RouteAsset = {
  chainId: 1,
  address: '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48',
  symbol: 'USDC',
  decimals: 6,
}
const env: RouteEnv = {
  fees: DEFAULT_FEES,
  slippageBps: 50,
  addrs: { address: '', evmAddress: EVM, btcAddress: WALLET, tronAddress: '' },
  oc: null,
}

/** 100000 sats in, 50000 to the deposit with a memo, the change to `changeTo` (fee 5000). */
function quote(changeTo = WALLET): LifiQuote {
  const tx = new Transaction({ allowUnknownOutputs: true })
  tx.addInput({
    txid: 'a'.repeat(64),
    index: 0,
    witnessUtxo: { script: addressToScript(WALLET), amount: 100_000n },
  })
  tx.addOutput({ script: addressToScript(DEPOSIT), amount: 50_000n })
  tx.addOutput({ script: Uint8Array.from([0x6a, 4, 1, 2, 3, 4]), amount: 0n })
  tx.addOutput({ script: addressToScript(changeTo), amount: 45_000n })
  return {
    tool: 'bridge',
    action: {
      fromChainId: BTC_CHAIN,
      toChainId: 1,
      fromToken: { address: 'bitcoin' },
      toToken: { address: USDC.address },
      fromAmount: '50000',
      fromAddress: WALLET,
      toAddress: EVM,
    },
    estimate: { gasCosts: [{ amount: '1000', token: { chainId: BTC_CHAIN, address: 'bitcoin' } }] },
    transactionRequest: { to: DEPOSIT, data: Buffer.from(tx.toPSBT()).toString('hex'), value: '50000' },
  } as LifiQuote
}

const leg = (channel: LegQuote['channel'], raw: unknown): LegQuote => ({
  channel,
  from: BTC,
  to: USDC,
  fromAmount: 50_000n,
  toAmount: 30_000_000n,
  toAmountMin: 29_000_000n,
  feeBps: 0,
  feeUsd: 0,
  gasUsd: 0,
  seconds: 600,
  gasTopUp: false,
  raw,
})

function plan(raw: LifiQuote): RoutePlan {
  return {
    kind: 'direct',
    legs: [leg('lifi', raw)],
    alt0: [leg('oneclick', null)],
    keep: 0n,
    floor0: 29_000_000n,
    toAmount: 30_000_000n,
    toAmountMin: 29_000_000n,
    feeUsd: 0,
    gasUsd: 0,
    seconds: 600,
  }
}

// The executor loads its sender on first use; loaded here, so no case pays for it under load.
beforeAll(() => import('./executeLifiQuote'), 60_000)
afterEach(() => vi.clearAllMocks())

describe('a Bitcoin route leg through the executor and the runner', () => {
  const refused: BtcBroadcast = { kind: 'rejected', error: new Error('有币已经被花掉了，刷新余额后再试') }
  const lost: BtcBroadcast = { kind: 'unknown', cause: new Error('HTTP 502') }
  it.each([
    ['a PSBT paying its change to a stranger', 'not sent', quote(STRANGER), true, null, 0],
    ['no Bitcoin signer yet', 'not sent', quote(), false, null, 0],
    ['a signed transaction the proxy refused', 'not sent', quote(), true, refused, 1],
    ['a signed transaction whose answer was lost', 'unknown', quote(), true, lost, 1],
  ] as const)('%s: %s', async (_n, verdict, q, withSigner, answer, signatures) => {
    if (answer) h.broadcast.mockResolvedValueOnce(answer)
    const signer = btcLocalSigner(key(1))
    const sign = vi.spyOn(signer, 'signTransaction')
    activeSignersForTest({ btc: withSigner ? signer : null })
    const exec = createRouteExecutor(env, {
      evm: false,
      solana: false,
      tron: false,
      btc: withSigner,
      solanaRpc: '',
    })
    const asked: string[] = []
    const deps: RouteDeps = {
      ...exec,
      send: async (l, i, onPhase, min) => {
        asked.push(l.channel)
        if (l.channel === 'oneclick')
          return { hash: 'next', ref: { channel: 'oneclick', hash: 'next', id: 's' } }
        return exec.send(l, i, onPhase, min)
      },
      track: async () => ({ state: 'done' }),
    }
    const out = await runRoute(plan(q), deps)
    expect(sign).toHaveBeenCalledTimes(signatures)
    expect(h.broadcast).toHaveBeenCalledTimes(answer ? 1 : 0)
    if (verdict === 'not sent') {
      expect(asked).toEqual(['lifi', 'oneclick'])
      expect(out).toEqual({ kind: 'done', hashes: ['next'] })
    } else {
      expect(asked).toEqual(['lifi'])
      expect(out).toMatchObject({
        kind: 'unknown',
        step: 0,
        hashes: [expect.stringMatching(/^[0-9a-f]{64}$/)],
      })
    }
  })
})
