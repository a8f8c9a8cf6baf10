// @vitest-environment node
import { base64 } from '@scure/base'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CompressionSteps } from '../../ui/media/imageCompression'
import { albumKeyRing, encryptChatMedia } from './encryptChatMedia'
import { decryptMediaUrl } from './mediaDecrypt'

/**
 * A repeatable pattern, so opened bytes can be compared with the original: seed 7 gives 0, 7, 14
 * and so on, wrapping at 256.
 */
const bytes = (n: number, seed = 1) => Uint8Array.from({ length: n }, (_, i) => (i * seed) & 255)

/** An upload that keeps what it was sent, as the service would. */
function keepingUpload() {
  // Keyed by the address handed out, so a test can fetch the sealed bytes through the record's
  // url.
  const stored = new Map<string, Blob>()
  const names: string[] = []
  const upload = vi.fn(async (file: Blob, name: string, onProgress?: (f: number) => void) => {
    // Two fixed reports per upload make the scaling of progress across several uploads visible.
    onProgress?.(0.5)
    onProgress?.(1)
    const url = `/api/files/${stored.size + 1}`
    stored.set(url, file)
    names.push(`${name} ${file.type}`)
    return { url }
  })
  return { upload, stored, names }
}

/**
 * Opens a sealed file with Web Crypto directly instead of the module's own code. AES-GCM
 * authenticates the data, so a wrong key, IV or changed byte rejects rather than giving garbage.
 */
async function open(sealed: Blob, key: string, iv: string): Promise<Uint8Array> {
  const k = await crypto.subtle.importKey('raw', new Uint8Array(base64.decode(key)), 'AES-GCM', false, [
    'decrypt',
  ])
  return new Uint8Array(
    await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: new Uint8Array(base64.decode(iv)) },
      k,
      await sealed.arrayBuffer(),
    ),
  )
}

/**
 * Blobs handed to createObjectURL, in order. The address alone says nothing about their content or
 * type, so tests look here.
 */
let made: Blob[] = []
beforeEach(() => {
  made = []
  URL.createObjectURL = vi.fn((b: Blob) => {
    made.push(b)
    return `blob:made-${made.length}`
  })
})
afterEach(() => vi.unstubAllGlobals())

describe('sealing chat media', () => {
  it('a GIF goes unchanged, without thumbnail; the service gets opaque bytes that open to the original', async () => {
    const { upload, stored, names } = keepingUpload()
    const plain = bytes(5000, 7)
    const gif = new Blob([plain], { type: 'image/gif' })
    const progress: number[] = []
    const r = await encryptChatMedia(gif, 'image', { upload, onProgress: (f) => progress.push(f) })
    expect(r).toMatchObject({ t: 'media', kind: 'image', mime: 'image/gif', size: 5000 })
    // Undefined only when all three fields are missing.
    expect(r.thumb ?? r.w ?? r.h).toBeUndefined()
    expect(names).toEqual(['media.bin application/octet-stream'])
    // With a single upload the reports pass through unscaled.
    expect(progress).toEqual([0.5, 1])
    const sealed = stored.get(r.url) as Blob
    expect(new Uint8Array(await sealed.arrayBuffer()).slice(0, 64)).not.toEqual(plain.slice(0, 64))
    expect(await open(sealed, r.key, r.iv)).toEqual(plain)
  })

  it('a picture is re-encoded with a thumbnail under the same key and its own IV; progress splits at 0.85', async () => {
    const { upload, stored } = keepingUpload()
    const steps: CompressionSteps = {
      decode: async () => ({ source: {} as CanvasImageSource, width: 4000, height: 2000, release: () => {} }),
      encode: async (_img, longest) => ({
        blob: new Blob([bytes(longest)], { type: 'image/webp' }),
        width: longest,
        height: longest / 2,
      }),
    }
    const progress: number[] = []
    const r = await encryptChatMedia(new Blob([bytes(9000)], { type: 'image/jpeg' }), 'image', {
      upload,
      steps,
      onProgress: (f) => progress.push(f),
    })
    expect(r).toMatchObject({
      mime: 'image/webp',
      size: 1600,
      w: 1600,
      h: 800,
      thumb: { mime: 'image/webp' },
    })
    // Two files under one AES-GCM key must never share an IV, since reuse breaks both secrecy and
    // authentication.
    expect(r.thumb?.iv).not.toBe(r.iv)
    // The picture takes the first 0.85: 0.5 * 0.85 = 0.425, then 0.85. The thumbnail takes the
    // rest: 0.85 + 0.15 * 0.5 = 0.925, then 1.
    expect(progress).toEqual([0.425, 0.85, 0.925, 1])
    // Opens with the record's key and the thumbnail's IV. By the encoder above, 720 bytes mean a
    // longest side of 720.
    expect((await open(stored.get(r.thumb?.url ?? '') as Blob, r.key, r.thumb?.iv ?? '')).length).toBe(720)
    // The sender's own bubble opens from the device, without a download.
    vi.stubGlobal('fetch', vi.fn())
    // Sealing has already put the picture in the cache under this url, key and IV, so nothing
    // needs downloading.
    expect(await decryptMediaUrl(r.url, r.key, r.iv, r.mime)).toMatch(/^blob:made-/)
    expect(fetch).not.toHaveBeenCalled()
  })

  it('voice keeps its own type and whole seconds; an upload failure rejects', async () => {
    const { upload } = keepingUpload()
    const r = await encryptChatMedia(new Blob([bytes(800)], { type: 'audio/webm;codecs=opus' }), 'voice', {
      upload,
      duration: 3,
    })
    expect(r).toMatchObject({ kind: 'voice', mime: 'audio/webm;codecs=opus', duration: 3, size: 800 })
    const failing = vi.fn(async () => {
      throw new Error('上传失败')
    })
    await expect(encryptChatMedia(new Blob([bytes(1)]), 'video', { upload: failing })).rejects.toThrow(
      '上传失败',
    )
  })

  it('the items of one album share a key, each file its own IV; another album gets another key', async () => {
    const { upload } = keepingUpload()
    // One ring serves several albums and gives the same key whenever it is asked with the same
    // entry id.
    const ring = albumKeyRing()
    const seal = async (entry: string) =>
      encryptChatMedia(new Blob([bytes(10)], { type: 'video/mp4' }), 'video', {
        upload,
        key: await ring(entry),
      })
    const [a, b, c] = [await seal('e1'), await seal('e1'), await seal('e2')]
    expect(a.key).toBe(b.key)
    expect(a.iv).not.toBe(b.iv)
    expect(c.key).not.toBe(a.key)
  })
})

describe('opening chat media for display', () => {
  // Seals bytes without the module under test, so opening is checked against an independent
  // counterpart. The key is created extractable because the record format carries it as raw
  // base64.
  async function sealedFile(plain: Uint8Array) {
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, ['encrypt'])
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const ct = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new Uint8Array(plain))
    return {
      ct: new Uint8Array(ct),
      key: base64.encode(new Uint8Array(await crypto.subtle.exportKey('raw', key))),
      iv: base64.encode(iv),
    }
  }

  it('downloads once for concurrent askers, types the blob safely, and keys the cache by url, key and IV', async () => {
    const plain = bytes(300, 3)
    const f = await sealedFile(plain)
    // A response body can be read only once, so each call builds a new one from a copy.
    const fetcher = vi.fn(async () => new Response(f.ct.slice()))
    vi.stubGlobal('fetch', fetcher)
    // A random address keeps entries cached by other tests from answering.
    const url = `/api/files/once-${Math.random()}`
    // Both calls start before either finishes, so the second has to join the first one's download.
    const [a, b] = await Promise.all([
      decryptMediaUrl(url, f.key, f.iv, 'image/svg+xml'),
      decryptMediaUrl(url, f.key, f.iv, 'image/svg+xml'),
    ])
    expect(a).toBe(b)
    expect(fetcher).toHaveBeenCalledTimes(1)
    expect(made.at(-1)?.type).toBe('application/octet-stream')
    expect(new Uint8Array(await (made.at(-1) as Blob).arrayBuffer())).toEqual(plain)
    // The same address under another key is another file to the cache: it does not get the first one's plain bytes.
    const other = await sealedFile(bytes(10))
    // The fetcher still returns the first file's bytes, and these fail authentication under the
    // other key. A cache keyed by address alone would have returned the first blob instead.
    await expect(decryptMediaUrl(url, other.key, other.iv, 'image/png')).rejects.toThrow(
      '媒体已过期或无法解密',
    )
    // The second download shows that the cache did not answer for the other key.
    expect(fetcher).toHaveBeenCalledTimes(2)
  })

  it('a failed open leaves no entry, so the next display tries again; other hosts are never fetched', async () => {
    const f = await sealedFile(bytes(50))
    // The first answer is a 410, the second the real file, so the second display succeeds only if
    // the failure was not cached.
    const fetcher = vi
      .fn()
      .mockResolvedValueOnce(new Response('', { status: 410 }))
      .mockResolvedValueOnce(new Response(f.ct.slice()))
    vi.stubGlobal('fetch', fetcher)
    const url = `/api/files/later-${Math.random()}`
    await expect(decryptMediaUrl(url, f.key, f.iv, 'audio/webm')).rejects.toThrow('HTTP 410')
    await expect(decryptMediaUrl(url, f.key, f.iv, 'audio/webm')).resolves.toMatch(/^blob:/)
    await expect(decryptMediaUrl('//evil.test/x', f.key, f.iv, 'audio/webm')).rejects.toThrow(
      '媒体已过期或无法解密',
    )
    // The count stays at two, so the address on another host was refused before any request.
    expect(fetcher).toHaveBeenCalledTimes(2)
  })
})
