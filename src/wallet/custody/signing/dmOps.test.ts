/*
 * Runs sealDm, dmOpener and dmPublicKey against whatever DM cipher is published as active, first
 * with none and then with a recording fake. The active cipher is module state, so it is emptied
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { DmCipher, DmEnvelope } from '../signers/signers'
import { activeSignersForTest } from '../signers/useWalletKeys'
import { dmOpener, dmPublicKey, sealDm } from './dmOps'

/**
 * The recipient's key travels in the nonce field, so a plain comparison shows whom each copy was
 * sealed for.
 */
const env = (text: string, to: string): DmEnvelope => ({ ciphertext: text, nonce: to, epk: 'e' })

// A cipher whose methods need their own object, as a native bridge's do.
class BatchCipher implements DmCipher {
  opened: string[][] = []
  constructor(private own: string) {}
  async publicKey() {
    return this.own
  }
  async encrypt(text: string, peer: string) {
    return env(text, peer)
  }
  async decrypt(e: DmEnvelope) {
    return e.ciphertext
  }
  async decryptMany(list: DmEnvelope[]) {
    this.opened.push(list.map((e) => e.ciphertext))
    return list.map((e) => e.ciphertext)
  }
}

afterEach(() => activeSignersForTest({}))

describe('direct messages by the active DM key', () => {
  it('without a key seals nothing and has no opener or public key', async () => {
    await expect(sealDm('hi', 'PEER')).rejects.toThrow('请先解锁钱包')
    expect(dmOpener()).toBeNull()
    expect(await dmPublicKey()).toBeNull()
  })

  it("seals the own copy to the wallet's key and opens a batch in one call", async () => {
    const cipher = new BatchCipher('OWN')
    activeSignersForTest({ dm: cipher })
    expect(await sealDm('hi', 'PEER')).toEqual({ forPeer: env('hi', 'PEER'), forSelf: env('hi', 'OWN') })
    const opener = dmOpener()
    // decryptMany pushes to this.opened, so it would throw if the opener called it detached from
    // its cipher.
    expect(await opener?.decryptMany?.([env('a', 'OWN'), env('b', 'OWN')])).toEqual(['a', 'b'])
    // One inner list means one call for both messages.
    expect(cipher.opened).toEqual([['a', 'b']])
    expect(await dmPublicKey()).toBe('OWN')
  })
})
