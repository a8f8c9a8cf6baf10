/*
 * Checks the remembered multi-assets flag: one entry per address whatever its case, notices on
 * changes, and behaviour with damaged or refusing storage. Storage is cleared before each test,
 * but the module's subscribers live on, so tests that subscribe also stop.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { isMultiAssets, multiAssetsSnapshot, setMultiAssets, subscribeMultiAssets } from './multiAssets'

const A = '0xAbCd000000000000000000000000000000000001'
const KEY = 'vantlo.perp.multiAssets'

beforeEach(() => localStorage.clear())

describe('the multi-assets memory', () => {
  it('keeps one lower-case entry per address and tells subscribers of changes only', () => {
    const seen = vi.fn()
    const stop = subscribeMultiAssets(seen)
    const before = multiAssetsSnapshot(A)
    setMultiAssets(A, true)
    setMultiAssets(A.toLowerCase(), true)
    expect(JSON.parse(localStorage.getItem(KEY) as string)).toEqual([A.toLowerCase()])
    expect(seen).toHaveBeenCalledTimes(1)
    // Upper-casing also turns the prefix into 0X, so it is put back and only the hex digits differ
    // in case.
    expect(isMultiAssets(A.toUpperCase().replace('0X', '0x'))).toBe(true)
    expect(multiAssetsSnapshot(A)).not.toBe(before)
    setMultiAssets(A, false)
    expect(isMultiAssets(A)).toBe(false)
    expect(seen).toHaveBeenCalledTimes(2)
    stop()
    setMultiAssets(A, true)
    expect(seen).toHaveBeenCalledTimes(2)
  })

  it('reads an unreadable value as empty and ignores an empty address', () => {
    localStorage.setItem(KEY, '{not json')
    expect(isMultiAssets(A)).toBe(false)
    setMultiAssets('', true)
    // The damaged text is still there, which shows that an empty address returns before anything
    // is written.
    expect(localStorage.getItem(KEY)).toBe('{not json')
  })

  it('still notifies when the device refuses the write', () => {
    const seen = vi.fn()
    const stop = subscribeMultiAssets(seen)
    // The write throws inside setMultiAssets, which swallows the error and goes on to its
    // subscribers.
    const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full')
    })
    setMultiAssets(A, true)
    spy.mockRestore()
    stop()
    expect(seen).toHaveBeenCalledTimes(1)
  })
})
