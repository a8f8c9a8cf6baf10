/*
 * Pins down the record keeping of `whileAsked` with two overlapping requests and one that fails.
 */
import { describe, expect, it } from 'vitest'
import { whileAsked } from './whileAsked'

describe('whileAsked', () => {
  it('each request sees only what was noted while it was on its way, also when it fails', async () => {
    const asked = whileAsked<string[]>(() => [])
    asked.note((r) => r.push('before'))
    let release: () => void = () => {}
    // Stays pending until `release` is called, so this request spans the whole second one and
    // collects its 'b' as well as 'a'.
    const first = asked.during(async (r) => {
      await new Promise<void>((go) => (release = go))
      return r
    })
    asked.note((r) => r.push('a'))
    const second = asked.during(async (r) => {
      asked.note((x) => x.push('b'))
      return [...r]
    })
    expect(await second).toEqual(['b'])
    release()
    expect(await first).toEqual(['a', 'b'])
    await expect(
      asked.during(async () => {
        throw new Error('no answer')
      }),
    ).rejects.toThrow('no answer')
    expect(await asked.during(async (r) => r)).toEqual([])
  })
})
