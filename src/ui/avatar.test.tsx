/*
 * Checks the avatar's drawing helpers against fixed numbers, then the batched look-ups and the
 * rendered avatar against a fake service. Requests go through the mocked `api`, which logs the
 * path in `apiMock.calls` and answers with the function `apiMock.answer` holds at that moment. The
 * look-up and avatar suites run on fake timers and reset the module registry before each test, so
 * they import the modules under test inside the test body, after the reset.
 */
import { act, fireEvent, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { roundedHexagonPath } from './hexagon'
import { fnv1a, identiconCells, identiconHue } from './identicon'
import { glowBlur, glowRing, glowRingWidth } from './staffGlow'

/**
 * Vitest lifts `vi.mock` above the imports, so state its factory uses has to come from
 * `vi.hoisted` to exist by then.
 */
const apiMock = vi.hoisted(() => ({ calls: [] as string[], answer: (_path: string): unknown => ({}) }))
vi.mock('../lib/api', () => ({
  api: vi.fn(async (path: string) => {
    apiMock.calls.push(path)
    // Read at call time, so a test can swap the answer between two requests. A throw here turns
    // into a rejected promise, since the function is async.
    return apiMock.answer(path)
  }),
}))

const EVM = '0x52908400098527886E0F7030069857D2E4169EE7'

describe('identicon', () => {
  // For ASCII text the 16-bit units equal the bytes, so the well-known FNV-1a values apply
  // unchanged.
  it.each([
    ['', 0x811c9dc5],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
  ])('FNV-1a of "%s"', (text, want) => {
    expect(fnv1a(text)).toBe(want)
  })

  it('hue is the rolling hash of the units', () => {
    let h = 0
    // For 'ab' the hash goes 97, then 97 * 31 + 98 = 3105, and 3105 % 360 = 225.
    for (const ch of 'ab') h = (h * 31 + ch.charCodeAt(0)) % 360
    expect(identiconHue('ab')).toBe(h)
  })

  it.each([EVM, EVM.toLowerCase(), 'So1anaAddre55xyz', 'anon'])(
    'the pattern of %s is symmetric about its middle column',
    (a) => {
      const cells = identiconCells(a)
      const on = new Map(cells.map((c) => [`${c.x}:${c.y}`, c.second]))
      // A missing partner reads as undefined and fails too, so this checks both the mirrored cell
      // and its colour. Cells in column 2 are their own partner.
      for (const c of cells) expect(on.get(`${4 - c.x}:${c.y}`)).toBe(c.second)
      for (const c of cells) expect(c.x >= 0 && c.x <= 4 && c.y >= 0 && c.y <= 4).toBe(true)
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
    // Keeps only the numbers, in path order, so the two outlines can be compared coordinate by
    // coordinate.
    const nums = (s: string) => (s.match(/-?\d+(\.\d+)?/g) ?? []).map(Number)
    const moved = nums(roundedHexagonPath(40, 3))
    nums(p).forEach((v, i) => {
      expect(moved[i]).toBeCloseTo(v + 3, 2)
    })
  })

  // The last two rows reach the limits: at 80 the ring's 2.8 is raised to 3, while at 200 the
  // ring's 7 is cut to 4 and the blur's 14 to 7.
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
    // The ring is 2 px wide at size 40 and overlaps the avatar by half a pixel, so the box gains
    // 1.5 px a side: 40 + 3 = 43. The hexagon divides that 3 by 0.866, giving 43.46.
    expect(glowRing('circle', 40).box).toBe(43)
    expect(glowRing('hexagon', 40).box).toBeCloseTo(43.46, 2)
  })
})

describe('batched look-ups', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The stores live in their modules, so without a reset, answers from one test would still be
    // held in the next.
    vi.resetModules()
    apiMock.calls = []
    apiMock.answer = () => ({})
  })
  afterEach(() => vi.useRealTimers())

  it('450 addresses asked within 80 ms make three staff requests of 200, 200 and 50', async () => {
    const { useStaffRoles } = await import('../social/useStaffRoles')
    const addrs = Array.from({ length: 450 }, (_, i) => `addr${i}`)
    apiMock.answer = () => ({ addr7: 'admin', addr300: 'support', addr9: 'owner' })
    for (const a of addrs) useStaffRoles.getState().ensure(a)
    // A repeat inside the window must not be sent twice; otherwise the last batch would hold 51.
    useStaffRoles.getState().ensure('addr1')
    await vi.advanceTimersByTimeAsync(79)
    expect(apiMock.calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    const sizes = apiMock.calls.map(
      (p) => decodeURIComponent(p.split('addresses=')[1] ?? '').split(',').length,
    )
    expect(sizes).toEqual([200, 200, 50])
    expect(apiMock.calls.every((p) => p.startsWith('/api/users/staff-badges?addresses='))).toBe(true)
    const { roles } = useStaffRoles.getState()
    // 'owner' is not a role the avatar knows, so it is stored as null, just like addr1, which the
    // answer leaves out.
    expect([roles.addr7, roles.addr300, roles.addr9, roles.addr1]).toEqual(['admin', 'support', null, null])
  })

  it('reuses a staff answer for 5 minutes, and a failed request is asked again', async () => {
    const { useStaffRoles } = await import('../social/useStaffRoles')
    const ensure = useStaffRoles.getState().ensure
    apiMock.answer = () => {
      throw new Error('down')
    }
    ensure('x')
    await vi.advanceTimersByTimeAsync(80)
    apiMock.answer = () => ({ x: 'admin' })
    ensure('x')
    await vi.advanceTimersByTimeAsync(80)
    expect(apiMock.calls).toHaveLength(2)
    // The answer arrived at the end of the last 80 ms step. The next ask comes 299,000 ms later
    // and is still covered; the one after it comes at 300,080 ms, just past the 300,000 ms limit.
    await vi.advanceTimersByTimeAsync(299_000)
    ensure('x')
    await vi.advanceTimersByTimeAsync(80)
    expect(apiMock.calls).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1_000)
    ensure('x')
    await vi.advanceTimersByTimeAsync(80)
    expect(apiMock.calls).toHaveLength(3)
  })

  it('NFT chains: one request per 120 ms window, answers kept for good, none included', async () => {
    const { useAvatarNftChains } = await import('../social/avatarNftChains')
    const ensure = useAvatarNftChains.getState().ensure
    apiMock.answer = () => ({ a: { chainId: 56 } })
    ensure('a')
    ensure('b')
    ensure('a')
    await vi.advanceTimersByTimeAsync(120)
    expect(apiMock.calls).toEqual(['/api/users/avatar-nfts?addresses=a,b'])
    // An address without an answer is stored as null, and that null also counts as known: the
    // later asks for b send nothing.
    expect(useAvatarNftChains.getState().chains).toEqual({ a: 56, b: null })
    ensure('a')
    ensure('b')
    await vi.advanceTimersByTimeAsync(10_000_000)
    expect(apiMock.calls).toHaveLength(1)
  })
})

describe('Avatar', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.resetModules()
    apiMock.calls = []
    apiMock.answer = (p) =>
      p.includes('staff-badges') ? { staffer: 'admin' } : { staffer: { chainId: 1 }, nft: { chainId: 1 } }
  })
  afterEach(() => vi.useRealTimers())

  const mount = async (props: { address: string; src?: string; size?: number; chainId?: number }) => {
    const { Avatar, setAvatarChainLookup } = await import('./Avatar')
    // Has to be set on the freshly imported module, because the reset dropped any earlier
    // instance.
    setAvatarChainLookup((id) => (id === 1 ? { name: 'Ethereum', logo: 'eth.png' } : undefined))
    const view = render(<Avatar {...props} />)
    // 200 ms outlasts both the 80 ms and the 120 ms window, and `act` lets the resulting updates
    // render before the test looks.
    await act(async () => vi.advanceTimersByTimeAsync(200))
    return view
  }

  it('a picture under /files/ never asks for the NFT chain; others do', async () => {
    await mount({ address: 'u1', src: '/files/a.webp' })
    expect(apiMock.calls.some((p) => p.includes('avatar-nfts'))).toBe(false)
    await mount({ address: 'nft', src: 'https://x/nft.png' })
    expect(apiMock.calls.filter((p) => p.includes('avatar-nfts'))).toEqual([
      '/api/users/avatar-nfts?addresses=nft',
    ])
  })

  it.each([
    [48, true],
    [43, false],
  ])('an NFT avatar of %i px has the chain badge: %s', async (size, badge) => {
    const { container } = await mount({ address: 'nft', src: 'https://x/nft.png', size })
    // The title is there at both sizes, so the missing badge at 43 px comes from the size and not
    // from an unanswered look-up.
    expect(container.querySelector('title')?.textContent).toBe('持有已验证的 NFT')
    expect(!!container.querySelector('img[alt="Ethereum"]')).toBe(badge)
  })

  it('a staff NFT picture that fails to load falls back to the identicon with a circular glow', async () => {
    const { container } = await mount({ address: 'staffer', src: 'https://x/p.png', size: 48 })
    expect(container.querySelector('.staff-glow')?.getAttribute('data-shape')).toBe('hexagon')
    // The test DOM does not fetch the picture, so the failure has to be fired by hand.
    fireEvent.error(container.querySelector('image') as Element)
    expect(container.querySelector('.staff-glow')?.getAttribute('data-shape')).toBe('circle')
    expect(container.querySelector('image')).toBeNull()
    expect(container.querySelector('svg[viewBox="0 0 7 7"]')).not.toBeNull()
  })
})
