/*
 * Feeds readSendPhase the raw answers of four chain families and checks the phase each one leads
 * to. The chain clients are mocked to return, or throw, whatever the shared answer holds, so the
 * real mapping code runs without a network. Answers that settle nothing, failed reads among them,
 * must stay pending, since a wrong "failed" could lead a person to pay twice.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PendingSend } from './pendingSends'

// Each family's answer shapes, as its node or proxy gives them, to the send's phase.
const answer = vi.hoisted(() => ({ value: undefined as unknown }))
/**
 * An Error in the answer is thrown, so one table can hold both replies and failed reads.
 */
const give = () => {
  if (answer.value instanceof Error) throw answer.value
  return answer.value
}
// Mock factories are moved above the imports; give is used only inside the calls, by which time it
// is defined.
vi.mock('../../chains/evm/evmClients', () => ({
  getPublicClient: () => ({ getTransactionReceipt: async () => give() }),
}))
vi.mock('../../chains/tron/tronApi', () => ({ tronTxInfo: async () => give() }))
vi.mock('../../chains/bitcoin/btcApi', () => ({ btcTxStatus: async () => give() }))
// The status sits in a list because the real call takes many signatures; null in it means the
// signature is unknown.
vi.mock('../../chains/solana/loadSolanaConnection', () => ({
  loadSolanaConnection: async () => ({
    solanaConnection: () => ({ getSignatureStatuses: async () => ({ value: [give()] }) }),
  }),
}))

/**
 * Imported after the mocks are set up, so the module under test gets the mocked clients.
 */
const { readSendPhase } = await import('./pendingSendCheck')

const send = (family: PendingSend['family']): PendingSend => ({
  family,
  chainId: 56,
  token: 'native',
  symbol: 'X',
  decimals: 6,
  amount: '5',
  to: 'someone',
  hash: '0xab',
  at: 1,
  phase: 'pending',
})
/**
 * The reader recognises this case by the error's name, not its message.
 */
const notFound = Object.assign(new Error('not found'), { name: 'TransactionReceiptNotFoundError' })

beforeEach(() => {
  answer.value = undefined
})

describe('reading a kept send from its chain', () => {
  // Each row gives the family, a title, the raw answer and the phase expected.
  it.each<[PendingSend['family'], string, unknown, string]>([
    ['evm', 'a successful receipt', { status: 'success' }, 'confirmed'],
    ['evm', 'a reverted receipt', { status: 'reverted' }, 'failed'],
    ['evm', 'no receipt yet', notFound, 'pending'],
    ['evm', 'a node that does not answer', new Error('HTTP 502'), 'pending'],
    ['solana', 'a confirmed signature', { err: null, confirmationStatus: 'confirmed' }, 'confirmed'],
    ['solana', 'a finalized signature', { err: null, confirmationStatus: 'finalized' }, 'confirmed'],
    ['solana', 'a processed signature', { err: null, confirmationStatus: 'processed' }, 'pending'],
    ['solana', 'a failed signature', { err: { InstructionError: [0, 'Custom'] } }, 'failed'],
    ['solana', 'an unknown signature', null, 'pending'],
    ['bitcoin', 'a transaction in a block', { confirmed: true, block_height: 9 }, 'confirmed'],
    ['bitcoin', 'a transaction in the mempool', { confirmed: false }, 'pending'],
    ['bitcoin', 'an unknown transaction', new Error('HTTP 404'), 'pending'],
    ['tron', 'a transfer in a block', { id: 'ab', blockNumber: 5 }, 'confirmed'],
    ['tron', 'a contract call that ran', { blockNumber: 5, receipt: { result: 'SUCCESS' } }, 'confirmed'],
    ['tron', 'a contract call that reverted', { blockNumber: 5, receipt: { result: 'REVERT' } }, 'failed'],
    ['tron', 'a failed transaction', { blockNumber: 5, result: 'FAILED' }, 'failed'],
    ['tron', 'nothing known yet', {}, 'pending'],
  ])('%s: %s', async (family, _, value, phase) => {
    answer.value = value
    expect(await readSendPhase(send(family), 'http://rpc')).toBe(phase)
  })
})
