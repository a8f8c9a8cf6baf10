// The media decryption benchmark itself: a sealed video fetched and opened for display, against the
// same bytes fetched plain, in one page.
import { base64 } from '@scure/base'
import { openSealed } from '../src/chat/media/mediaDecrypt'
import { medianMs } from './timing'

/**
 * `bytes` is the size of the plaintext; `sealed` and `plain` are median milliseconds per round.
 */
export interface MediaDecryptResult {
  bytes: number
  sealed: number
  plain: number
}

export async function mediaDecryptBench(rounds: number, mb = 50): Promise<MediaDecryptResult> {
  const bytes = mb * 1_000_000
  const plainBytes = new Uint8Array(bytes)
  // `getRandomValues` throws above 65,536 bytes a call, so the buffer is filled in slices.
  // `subarray` clamps at the end: for 50,000,000 bytes, 762 full slices leave a last one of
  // 61,568.
  for (let i = 0; i < bytes; i += 65_536) crypto.getRandomValues(plainBytes.subarray(i, i + 65_536))
  // Extractable, because the key is exported below to be passed to `openSealed` as base64.
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, ['encrypt'])
  const iv = crypto.getRandomValues(new Uint8Array(12))
  const ct = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plainBytes)
  const rawKey = base64.encode(new Uint8Array(await crypto.subtle.exportKey('raw', key)))
  const sealedUrl = URL.createObjectURL(new Blob([ct], { type: 'application/octet-stream' }))
  const plainUrl = URL.createObjectURL(new Blob([plainBytes], { type: 'video/mp4' }))

  const sealedRun = async () => {
    const blob = await openSealed(
      await (await fetch(sealedUrl)).blob(),
      rawKey,
      base64.encode(iv),
      'video/mp4',
    )
    if (blob.size !== bytes) throw new Error('wrong size')
    // Both runs make and release an object URL, so that cost falls on each side and no round
    // leaves its blob pinned.
    URL.revokeObjectURL(URL.createObjectURL(blob))
  }
  const plainRun = async () => {
    const blob = await (await fetch(plainUrl)).blob()
    if (blob.size !== bytes) throw new Error('wrong size')
    URL.revokeObjectURL(URL.createObjectURL(blob))
  }
  // The two measurements are awaited in turn, so their rounds never compete.
  return {
    bytes,
    sealed: await medianMs(rounds, sealedRun),
    plain: await medianMs(rounds, plainRun),
  }
}
