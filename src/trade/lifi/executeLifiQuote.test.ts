/*
 * Runs the LI.FI sender with quotes or signer sets that must be turned down, one row for each
 * reason. Each row expects its own error text and no phase callback, which shows that the call
 * stopped before it announced any work.
 */
import { describe, expect, it, vi } from 'vitest'
import type { LifiQuote } from '../../chains/lifiTypes'
import type { RouteAsk } from '../../wallet/custody'
import { executeLifiQuote, type LifiSigners } from './executeLifiQuote'

// The refusals before anything is signed; the sends themselves are the wallet layer's.

const none: LifiSigners = { solana: false, evm: false, solanaRpc: '', btc: null }
const evm = true
const tx = { to: '0x2222222222222222222222222222222222222222', data: '0x', value: '0x0' }
/**
 * Leaving out the second argument gives the complete transaction, so the rows using this helper
 * fail on the signer or chain and not on a missing transaction.
 */
const at = (fromChainId: number, transactionRequest: LifiQuote['transactionRequest'] = tx): LifiQuote => ({
  action: { fromChainId, fromAmount: '1' },
  transactionRequest,
})

describe('executeLifiQuote', () => {
  it.each([
    ['no transaction', { action: { fromChainId: 1 } }, none, '这条路线暂时用不了，请重新报价'],
    ['Solana without a signer', at(1151111081099710), none, '钱包正在加载，请解锁后再试'],
    ['EVM without an account', at(1), none, '钱包正在加载，请解锁后再试'],
    ['a chain outside the registry', at(99999), { ...none, evm }, '暂不支持链 99999'],
    ['Bitcoin without a signer', at(20000000000001), none, '钱包正在加载，请解锁后再试'],
  ] as [string, LifiQuote, LifiSigners, string][])('%s', async (_n, q, signers, text) => {
    const onPhase = vi.fn()
    await expect(executeLifiQuote({ quote: q } as RouteAsk, signers, { onPhase })).rejects.toThrow(text)
    // Even 'signing' or 'approving' would count as a failure here.
    expect(onPhase).not.toHaveBeenCalled()
  })
})
