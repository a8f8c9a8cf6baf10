// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { decryptSecret, encryptSecret } from './vault'

// A stand-in for the browser's Worker: it answers as the real worker does (same message shapes) by
// running the worker's own module against a fake `self`, or fails to start when asked to.
type Mode = 'works' | 'fails'
let mode: Mode = 'works'
const made: FakeWorker[] = []
// The worker module's `self`: one for the module's life, answering whichever fake asked last.
const scope = {
  onmessage: null as ((e: { data: unknown }) => void) | null,
  answer: (_m: unknown) => {},
  postMessage(m: unknown) {
    this.answer(m)
  },
}
vi.stubGlobal('self', scope)

class FakeWorker {
  onmessage: ((e: { data: unknown }) => void) | null = null
  onerror: ((e: unknown) => void) | null = null
  terminated = false
  constructor() {
    made.push(this)
  }
  postMessage(data: unknown) {
    if (mode === 'fails') {
      setTimeout(() => this.onerror?.(new Event('error')), 0)
      return
    }
    scope.answer = (m) => setTimeout(() => this.onmessage?.({ data: m }), 0)
    void import('./sealedSecretWorker').then(() => scope.onmessage?.({ data }))
  }
  terminate() {
    this.terminated = true
  }
}

const PASSWORD = 'correct horse 电池'
const KEY = `0x${'11'.repeat(32)}`

afterEach(() => {
  vi.stubGlobal('Worker', undefined)
  vi.resetModules()
  made.length = 0
  mode = 'works'
})

describe('opening a sealed value beside the page', () => {
  it.each<[Mode]>([['works'], ['fails']])(
    'opens the value, refuses a wrong password and closes its worker when the worker %s',
    async (m) => {
      mode = m
      vi.stubGlobal('Worker', FakeWorker)
      const { openSealedAside } = await import('./sealedSecretAside')
      const sealed = await encryptSecret(KEY, PASSWORD)
      await expect(decryptSecret(sealed, PASSWORD, 'text', openSealedAside)).resolves.toBe(KEY)
      await expect(decryptSecret(sealed, 'wrong', 'text', openSealedAside)).rejects.toThrow('密码错误')
      expect(made.length).toBeGreaterThan(0)
      // nothing left to open: no worker is kept running
      expect(made.every((w) => w.terminated)).toBe(true)
    },
  )

  it('opens on the page where no worker can run', async () => {
    const { openSealedAside } = await import('./sealedSecretAside')
    const sealed = await encryptSecret(new Uint8Array([1, 2, 3]), PASSWORD)
    expect(await decryptSecret(sealed, PASSWORD, 'bytes', openSealedAside)).toEqual(new Uint8Array([1, 2, 3]))
    expect(made).toHaveLength(0)
  })
})
