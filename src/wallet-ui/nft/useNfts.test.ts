/*
 * Runs useNfts in a rendered hook over the real cache functions and localStorage, with the list
 * service replaced by a mock. The first group follows the visible and hidden lists through
 * reloads, imports, sends, hiding and a change of wallet; the second checks the size limits and
 * how bad stored values are read. Several cases call the cache functions directly, to seed storage
 * before the hook mounts or to read back what it wrote. Storage and the mock are reset before each
 * test, since many cases share one owner key.
 */
import { act, renderHook, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  NFT_CACHE_LIMITS,
  NFT_CACHE_PREFIX,
  nftOwnerKey,
  readNftCaches,
  writeNftList,
} from '../../wallet/nftCaches'
import { NFT_SENT_HIDE_MS, type NftItem } from '../../wallet/nftList'
import { useNfts } from './useNfts'

/**
 * Hoisted because vi.mock is moved above the module's ordinary constants and its factory needs
 * this one.
 */
const fetchNftList = vi.hoisted(() => vi.fn())
vi.mock('../../wallet/nftService', () => ({ fetchNftList }))

const EVM = '0x00000000000000000000000000000000000000Aa'
const SOL = 'So1Owner1111111111111111111111111111111111'
const OWNER = nftOwnerKey(EVM, SOL)
const nft = (tokenId: string, over: Partial<NftItem> = {}): NftItem => ({
  chainId: 56,
  contract: '0xc0ffee',
  tokenId,
  image: `https://img.example/${tokenId}.png`,
  thumb: `https://img.example/${tokenId}.png`,
  name: `N${tokenId}`,
  ...over,
})
/**
 * Keeps null apart from an empty list: not known yet and known to be empty are different answers
 * of the hook.
 */
const ids = (l: NftItem[] | null) => l?.map((n) => n.tokenId) ?? null

beforeEach(() => {
  localStorage.clear()
  fetchNftList.mockReset()
})
// Some tests fake Date; a clock left faked would carry over into the next test.
afterEach(() => vi.useRealTimers())

describe('useNfts', () => {
  it('draws the cached list at once and keeps it when the reload fails', async () => {
    // Written before the hook mounts, so its first state already holds #1.
    writeNftList(OWNER, [nft('1')])
    fetchNftList.mockRejectedValue(new Error('HTTP 500'))
    const { result } = renderHook(() => useNfts(EVM, SOL))
    expect(ids(result.current.list)).toEqual(['1'])
    await waitFor(() => expect(result.current.failed).toBe(true))
    expect(result.current.loading).toBe(false)
    expect(ids(result.current.list)).toEqual(['1'])
  })

  it('is null while nothing is known, and stores a good answer under the owner key', async () => {
    // Holding on to resolve lets the test look at the hook while the request is still open.
    let answer: (l: NftItem[]) => void = () => {}
    fetchNftList.mockReturnValue(new Promise((r) => (answer = r)))
    const { result } = renderHook(() => useNfts(EVM, SOL))
    expect(result.current.list).toBeNull()
    expect(result.current.loading).toBe(true)
    await act(async () => answer([nft('2'), nft('1')]))
    // The answer came as 2, 1, so this also checks that the view is sorted.
    expect(ids(result.current.list)).toEqual(['1', '2'])
    expect(readNftCaches(OWNER).list?.length).toBe(2)
  })

  it('hides a sent item for 30 minutes even while the service lists it, and drops it from the imports', async () => {
    // Date alone is faked, so the timers that waitFor relies on keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_000_000_000)
    fetchNftList.mockResolvedValue([nft('1'), nft('2')])
    const { result, rerender } = renderHook(() => useNfts(EVM, SOL))
    await waitFor(() => expect(ids(result.current.list)).toEqual(['1', '2']))
    // The service does not list #7. Sending it takes it out of the imports, which is why it stays
    // away after the hide time while #2 returns.
    act(() => result.current.add(nft('7')))
    expect(ids(result.current.list)).toEqual(['1', '2', '7'])
    act(() => {
      result.current.markSent(nft('2'))
      result.current.markSent(nft('7'))
    })
    expect(ids(result.current.list)).toEqual(['1'])
    // One millisecond short of the limit still hides the items; at the limit itself they are no
    // longer recent. Moving the clock draws nothing by itself, hence each rerender.
    vi.setSystemTime(1_000_000_000 + NFT_SENT_HIDE_MS - 1)
    rerender()
    expect(ids(result.current.list)).toEqual(['1'])
    vi.setSystemTime(1_000_000_000 + NFT_SENT_HIDE_MS)
    rerender()
    // The service still lists #2, so it comes back; the sent import is gone for good.
    expect(ids(result.current.list)).toEqual(['1', '2'])
    expect(readNftCaches(OWNER).imported).toEqual([])
  })

  it('shows the service copy over an imported one, moves hidden items to the hidden list, and unhides on import', async () => {
    fetchNftList.mockResolvedValue([nft('1', { name: 'service' })])
    const { result } = renderHook(() => useNfts(EVM, SOL))
    await waitFor(() => expect(result.current.list).toHaveLength(1))
    act(() => result.current.add(nft('1', { name: 'imported' })))
    // Both copies have the same key, so one entry is left, and it is the service's.
    expect(result.current.list).toEqual([nft('1', { name: 'service' })])
    act(() => result.current.setHidden(nft('1'), true))
    expect(result.current.list).toEqual([])
    expect(ids(result.current.hiddenList)).toEqual(['1'])
    // Importing takes the key off the hidden list, so the item is visible again without a
    // setHidden call.
    act(() => result.current.add(nft('1')))
    expect(ids(result.current.list)).toEqual(['1'])
    expect(result.current.hiddenList).toEqual([])
  })

  it('switches to another wallet’s own cache in the same draw', () => {
    const other = '0x00000000000000000000000000000000000000bB'
    writeNftList(OWNER, [nft('1')])
    writeNftList(nftOwnerKey(other, ''), [nft('5')])
    fetchNftList.mockReturnValue(new Promise(() => {}))
    const { result, rerender } = renderHook(({ evm, sol }) => useNfts(evm, sol, false), {
      initialProps: { evm: EVM, sol: SOL },
    })
    expect(ids(result.current.list)).toEqual(['1'])
    rerender({ evm: other, sol: '' })
    // Checked right after the rerender with no waiting: the second wallet's list has to be there
    // in that draw.
    expect(ids(result.current.list)).toEqual(['5'])
    expect(fetchNftList).not.toHaveBeenCalled()
  })

  it('gives an empty list without asking when the wallet has no address', async () => {
    const { result } = renderHook(() => useNfts('', ''))
    await waitFor(() => expect(result.current.list).toEqual([]))
    expect(fetchNftList).not.toHaveBeenCalled()
  })
})

describe('NFT caches are bounded', () => {
  it('keeps at most the limit of items and of characters per stored value', () => {
    const many = Array.from({ length: NFT_CACHE_LIMITS.list + 50 }, (_, i) => nft(String(i)))
    writeNftList(OWNER, many)
    expect(readNftCaches(OWNER).list).toHaveLength(NFT_CACHE_LIMITS.list)
    // Each item comes to a little over 150,000 characters. The first two fit in the stored value
    // at about 300,000; the third and fourth are left out.
    const big = `data:image/png;base64,${'A'.repeat(150_000)}`
    writeNftList(
      OWNER,
      [1, 2, 3, 4].map((i) => nft(String(i), { image: big })),
    )
    const raw = localStorage.getItem(NFT_CACHE_PREFIX.list + OWNER) ?? ''
    expect(raw.length).toBeLessThanOrEqual(NFT_CACHE_LIMITS.chars)
    expect(readNftCaches(OWNER).list?.map((n) => n.tokenId)).toEqual(['1', '2'])
  })

  it('keeps the newest imports and hidden keys, and prunes old sends', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(5_000_000_000)
    fetchNftList.mockReturnValue(new Promise(() => {}))
    const { result } = renderHook(() => useNfts(EVM, SOL, false))
    act(() => {
      // Five more than the limit go in as one batch. Each update builds on the result of the one
      // before, so ids 0 to 4 fall out and the last id is the limit plus 4.
      for (let i = 0; i < NFT_CACHE_LIMITS.imported + 5; i++) result.current.add(nft(String(i)))
      for (let i = 0; i < NFT_CACHE_LIMITS.sent + 5; i++) result.current.markSent(nft(`s${i}`))
    })
    const c = readNftCaches(OWNER)
    expect(c.imported).toHaveLength(NFT_CACHE_LIMITS.imported)
    expect(c.imported.at(-1)?.tokenId).toBe(String(NFT_CACHE_LIMITS.imported + 4))
    expect(Object.keys(c.sent)).toHaveLength(NFT_CACHE_LIMITS.sent)
    // The earlier sends are now exactly as old as the hide time, which is enough to prune them
    // when the next send is written.
    vi.setSystemTime(5_000_000_000 + NFT_SENT_HIDE_MS)
    act(() => result.current.markSent(nft('late')))
    expect(Object.keys(readNftCaches(OWNER).sent)).toEqual(['56:0xc0ffee:late'])
  })

  it('forgets the caches of the least recently written wallets beyond the limit', () => {
    const owners = Array.from({ length: NFT_CACHE_LIMITS.owners + 2 }, (_, i) => nftOwnerKey(`0x${i}`, ''))
    // Write times of 1000, 1001 and so on fix the order of age. With two owners too many, the
    // first two are forgotten and the third stays.
    for (const [i, o] of owners.entries()) writeNftList(o, [nft('1')], 1000 + i)
    expect(readNftCaches(owners[0] as string).list).toBeNull()
    expect(readNftCaches(owners[1] as string).list).toBeNull()
    expect(readNftCaches(owners[2] as string).list).toHaveLength(1)
    expect(readNftCaches(owners.at(-1) as string).list).toHaveLength(1)
  })

  it('reads a broken or oversized value as the default', () => {
    localStorage.setItem(NFT_CACHE_PREFIX.hidden + OWNER, '{not json')
    // Valid JSON, but twice the allowed length, so it is read as an empty list.
    localStorage.setItem(
      NFT_CACHE_PREFIX.imported + OWNER,
      JSON.stringify('x'.repeat(NFT_CACHE_LIMITS.chars * 2)),
    )
    // The entries are judged one by one: 'soon' is not a number and is dropped, while 5 stays.
    localStorage.setItem(NFT_CACHE_PREFIX.sent + OWNER, JSON.stringify({ a: 'soon', b: 5 }))
    expect(readNftCaches(OWNER)).toEqual({ list: null, imported: [], hidden: [], sent: { b: 5 } })
  })
})
