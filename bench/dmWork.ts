// The direct-message decryption benchmark itself, shared by the Node run and the Chromium page.
import { randomDmKey, webCryptoX25519 } from '../src/wallet/custody/signers/dmAgreement'
import { type DmCipher, localDmCipher } from '../src/wallet/custody/signers/dmCipher'
import { medianMs as median } from './timing'

export interface DmBenchResult {
  envelopes: number
  /**
   * NaN when native is false, so check native before using this figure.
   */
  webcrypto: number
  js: number
  native: boolean
}

export async function dmBench(rounds: number, count = 500): Promise<DmBenchResult> {
  const native = await webCryptoX25519()
  const key = randomDmKey()
  const me = localDmCipher(key)
  const pub = await me.publicKey()
  const sender = localDmCipher(randomDmKey())
  // Encrypted before any timing, to the public key of the cipher that both engines below share a
  // key with.
  const envelopes = await Promise.all(
    Array.from({ length: count }, (_, i) => sender.encrypt(`message number ${i} 🙂`, pub)),
  )
  const run = async (cipher: DmCipher) => {
    // decryptMany is optional on a cipher; if it is missing, the empty list fails the check below
    // and the run throws instead of reporting a meaningless time.
    const texts = (await cipher.decryptMany?.(envelopes)) ?? []
    if (texts.length !== count || texts[count - 1] !== `message number ${count - 1} 🙂`)
      throw new Error('wrong texts')
  }
  const web = native ? localDmCipher(key, { engine: 'webcrypto' }) : null
  const js = localDmCipher(key, { engine: 'js' })
  // Each await finishes before the next property is evaluated, so the two engines never run at the
  // same time.
  return {
    envelopes: count,
    native,
    webcrypto: web ? await median(rounds, () => run(web)) : Number.NaN,
    js: await median(rounds, () => run(js)),
  }
}
