/*
 * Checks the identicon's hash, cells and paths, the hexagon and glow geometry, and Avatar mounted
 * with the batched look-ups over a mocked api. The mock records each path in apiMock.calls and
 * replies through apiMock.answer; the Avatar tests reset both before they start. mount installs
 * the look-ups and a chain lookup in freshly imported modules, renders, and runs the fake clock
 * past both batch delays.
 */
import { act, fireEvent, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { roundedHexagonPath } from '../../ui/avatar/hexagon'
import { fnv1a, identiconCells, identiconHue, identiconPaths } from '../../ui/avatar/identicon'
import { glowBlur, glowRing, glowRingWidth } from '../../ui/avatar/staffGlow'

/**
 * vi.mock is moved above the imports, so its factory could run before an ordinary constant is set;
 * vi.hoisted creates the shared object early enough.
 */
const apiMock = vi.hoisted(() => ({ calls: [] as string[], answer: (_path: string): unknown => ({}) }))
vi.mock('../../lib/api', () => ({
  api: vi.fn(async (path: string) => {
    apiMock.calls.push(path)
    return apiMock.answer(path)
  }),
}))

const EVM = '0x52908400098527886E0F7030069857D2E4169EE7'

describe('identicon', () => {
  it.each([
    ['', 0x811c9dc5],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
  ])('FNV-1a of "%s"', (text, want) => {
    expect(fnv1a(text)).toBe(want)
  })

  it('hue is the rolling hash of the units', () => {
    let h = 0
    // Worked through for "ab": a gives 97, then (97 * 31 + 98) % 360 = 3105 % 360 = 225.
    for (const ch of 'ab') h = (h * 31 + ch.charCodeAt(0)) % 360
    expect(identiconHue('ab')).toBe(h)
  })

  it.each([EVM, EVM.toLowerCase(), 'So1anaAddre55xyz', 'anon'])(
    'the pattern of %s is symmetric about its middle column',
    (a) => {
      const cells = identiconCells(a)
      const on = new Map(cells.map((c) => [`${c.x}:${c.y}`, c.second]))
      // Column x mirrors to 4 - x: 0 pairs with 4, 1 with 3, and 2 with itself. A missing partner
      // reads as undefined and one in the other colour as the opposite boolean, so either fails.
      for (const c of cells) expect(on.get(`${4 - c.x}:${c.y}`)).toBe(c.second)
      for (const c of cells) expect(c.x >= 0 && c.x <= 4 && c.y >= 0 && c.y <= 4).toBe(true)
    },
  )

  it.each([EVM, 'So1anaAddre55xyz', 'anon'])(
    'the two paths of %s draw exactly its lit cells, each in its colour',
    (a) => {
      const drawn = (d: string) => [...d.matchAll(/M(\d) (\d)h1v1h-1z/g)].map((m) => `${m[1]}:${m[2]}`)
      const { first, second } = identiconPaths(a)
      // Removing the unit squares must leave nothing, which catches extra path data that drawn
      // would silently skip.
      expect(first.replace(/M\d \dh1v1h-1z/g, '') + second.replace(/M\d \dh1v1h-1z/g, '')).toBe('')
      const cells = identiconCells(a)
      // Cells run from 0 to 4 but are drawn one unit further in, so cell 0:0 is expected as M1 1,
      // leaving a margin in the 7 by 7 view box.
      const at = (c: { x: number; y: number }) => `${c.x + 1}:${c.y + 1}`
      // Both sides are sorted because the order of squares within a path does not matter.
      expect(drawn(first).sort()).toEqual(
        cells
          .filter((c) => !c.second)
          .map(at)
          .sort(),
      )
      expect(drawn(second).sort()).toEqual(
        cells
          .filter((c) => c.second)
          .map(at)
          .sort(),
      )
    },
  )

  it('depends on letter case: the same EVM address in lower case draws differently', () => {
    const key = (a: string) => `${identiconHue(a)}|${JSON.stringify(identiconCells(a))}`
    expect(key(EVM)).toBe(key(EVM))
    expect(key(EVM)).not.toBe(key(EVM.toLowerCase()))
  })
})

describe('shapes', () => {
  it('a rounded hexagon is six curves, cached, and offset moves every point', () => {
    const p = roundedHexagonPath(40)
    expect(p.match(/Q/g)).toHaveLength(6)
    expect(roundedHexagonPath(40)).toBe(p)
    const nums = (s: string) => (s.match(/-?\d+(\.\d+)?/g) ?? []).map(Number)
    const moved = nums(roundedHexagonPath(40, 3))
    nums(p).forEach((v, i) => {
      // Numbers are compared by position, so an offset of 3 must add 3 to x and y alike, to within
      // 0.005.
      expect(moved[i]).toBeCloseTo(v + 3, 2)
    })
  })

  it.each([
    [24, 1.5, 2],
    [32, 2, 2],
    [40, 2, 3],
    [64, 2.5, 4],
    [80, 3, 6],
    [200, 4, 7],
  ])('size %i: ring %s px, blur %i px', (s, w, blur) => {
    expect(glowRingWidth(s)).toBe(w)
    expect(glowBlur(s)).toBe(blur)
  })

  it('the circle ring box grows by the ring width on each side', () => {
    expect(glowRing('circle', 40).box).toBe(43)
    expect(glowRing('hexagon', 40).box).toBeCloseTo(43.46, 2)
  })
})

describe('Avatar', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The look-up stores keep their answers, queue and timer at module level; resetting the
    // registry lets each test import them empty.
    vi.resetModules()
    apiMock.calls = []
    // staffer has both a role and an NFT on chain 1, nft has the NFT alone, and any other address
    // has neither.
    apiMock.answer = (p) =>
      p.includes('staff-badges') ? { staffer: 'admin' } : { staffer: { chainId: 1 }, nft: { chainId: 1 } }
  })
  afterEach(() => vi.useRealTimers())

  const mount = async (props: { address: string; src?: string; size?: number; chainId?: number }) => {
    // Imported here, after resetModules, so that Avatar, the slot and the stores belong to the
    // same fresh set. Two mounts within one test share that set.
    const { Avatar, setAvatarChainLookup } = await import('./Avatar')
    const { setAvatarLookups } = await import('../../ui/avatar/avatarLookupSlot')
    const { socialAvatarLookups } = await import('./avatarLookups')
    setAvatarLookups(socialAvatarLookups)
    setAvatarChainLookup((id) => (id === 1 ? { name: 'Ethereum', logo: 'eth.png' } : undefined))
    const view = render(<Avatar {...props} />)
    // 200 ms covers both the 80 ms role batch and the 120 ms chain batch, and act applies the
    // resulting state updates before the view is returned.
    await act(async () => vi.advanceTimersByTimeAsync(200))
    return view
  }

  it('a picture under /files/ never asks for the NFT chain; others do', async () => {
    await mount({ address: 'u1', src: '/files/a.webp' })
    expect(apiMock.calls.some((p) => p.includes('avatar-nfts'))).toBe(false)
    await mount({ address: 'nft', src: 'https://x/nft.png' })
    // u1 was never queued for a chain, so the one request names nft alone.
    expect(apiMock.calls.filter((p) => p.includes('avatar-nfts'))).toEqual([
      '/api/users/avatar-nfts?addresses=nft',
    ])
  })

  // The limit is 44 px, so 43 is the largest whole size without a badge; the hexagon is expected
  // at both sizes.
  it.each([
    [48, true],
    [43, false],
  ])('an NFT avatar of %i px has the chain badge: %s', async (size, badge) => {
    const { container } = await mount({ address: 'nft', src: 'https://x/nft.png', size })
    expect(container.querySelector('title')?.textContent).toBe('持有已验证的 NFT')
    expect(!!container.querySelector('img[alt="Ethereum"]')).toBe(badge)
  })

  it('a staff NFT picture that fails to load falls back to the identicon with a circular glow', async () => {
    const { container } = await mount({ address: 'staffer', src: 'https://x/p.png', size: 48 })
    expect(container.querySelector('.staff-glow')?.getAttribute('data-shape')).toBe('hexagon')
    // The error sets failed, which clears showPicture and with it hexagon, so the body and the
    // glow's shape change in the same render.
    fireEvent.error(container.querySelector('image') as Element)
    expect(container.querySelector('.staff-glow')?.getAttribute('data-shape')).toBe('circle')
    expect(container.querySelector('image')).toBeNull()
    expect(container.querySelector('svg[viewBox="0 0 7 7"]')).not.toBeNull()
  })
})
