/*
 * Runs a packet deposit through the Solana transfer with wallet signing and the node connection
 * replaced, to show when the device record is written. The fake connection hands the wire bytes to
 * a callback that loads the store at that instant, then throws. The test compares this snapshot
 * with the signature cut from the same bytes, and last checks that the record is gone.
 */
import { base58 } from '@scure/base'
import { Keypair, type Transaction } from '@solana/web3.js'
import { describe, expect, it, vi } from 'vitest'
import { SOLANA_CHAIN_ID } from '../../chains/chainIds'
import { packetSendDeps } from './redPacketChain'
import type { PendingPacket } from './redPacketPending'
import { sendRedPacket } from './redPacketSend'
import { dep, form, memoryStore, sol } from './redPackets.testkit'

// The real Solana transfer under the packet sender, with a node that records what the device kept
// at the moment the signed bytes reached it.

const owner = Keypair.generate()
/**
 * Mock factories are lifted above the imports, so the state they share with the test is made in
 * vi.hoisted. `owner` can stay a plain const because it is read later, when a signer runs.
 */
const node = vi.hoisted(() => ({
  seenAtBroadcast: [] as (PendingPacket | null)[],
  wires: [] as Uint8Array[],
  onBroadcast: (() => {}) as (wire: Uint8Array) => void,
}))

vi.mock('../../wallet/custody', () => ({
  signerAddress: () => owner.publicKey.toBase58(),
  signSolanaTx: async (_ask: unknown, tx: Transaction) => tx.sign(owner),
}))
vi.mock('../../chains/solana/solanaConnection', async (real) => ({
  ...(await real<object>()),
  solanaConnection: () => ({
    getAccountInfo: async () => null,
    getLatestBlockhash: async () => ({
      blockhash: Keypair.generate().publicKey.toBase58(),
      lastValidBlockHeight: 99,
    }),
    sendRawTransaction: async (wire: Uint8Array) => {
      node.wires.push(wire)
      node.onBroadcast(wire)
      throw new Error('failed to send transaction: Transaction simulation failed: insufficient funds')
    },
  }),
}))

describe('a Solana deposit', () => {
  it('is kept with its signature before its bytes reach the node', async () => {
    const store = memoryStore()
    node.onBroadcast = () => node.seenAtBroadcast.push(store.load())
    const deps = packetSendDeps(
      () => ({ solana: true, evm: false, solanaRpc: 'http://127.0.0.1:1/rpc' }),
      store,
    )
    deps.api = (async (path: string) =>
      path === '/api/packets'
        ? {
            packet: { id: 'pk1', depositAddress: Keypair.generate().publicKey.toBase58() },
            deposits: [dep('native', 9, '0.5'), dep('native', 9, '0.0011')],
          }
        : {}) as typeof deps.api
    // The node refuses the bytes: nothing left, so the packet is forgotten again.
    await expect(sendRedPacket(form(sol, '0.5', 5n * 10n ** 8n), () => {}, deps)).rejects.toThrow()
    // The wire opens with a one-byte signature count, here 1, followed by the 64-byte signature,
    // so bytes 1 to 64 in base58 are the transaction id.
    const signature = base58.encode((node.wires[0] as Uint8Array).slice(1, 65))
    expect(node.seenAtBroadcast[0]?.chainId).toBe(SOLANA_CHAIN_ID)
    expect(node.seenAtBroadcast[0]?.deposits[0]).toMatchObject({ state: 'sent', tx: signature })
    expect(store.kept).toBeNull()
  })
})
