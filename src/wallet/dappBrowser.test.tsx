/*
 * Exercises the dApp browser functions and the connected-sites sheet against a faked native plugin
 * and a stubbed fetch. The module under test keeps its last good deny list in a module variable,
 * so tests that call it load a new copy through fresh(), while the plugin fakes are one shared
 * object that is reset before each test. The sheet tests instead queue the plugin's answers in
 * order and follow what the user sees after each click.
 */
import { act, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DappConnection } from '../native/dappBrowser'

// Its tests load the wallet store and the dapp module afresh: seconds each on a loaded machine.
vi.setConfig({ testTimeout: 20_000 })

/**
 * vi.mock is lifted above ordinary constants, so the fakes are lifted with it for its factory to
 * use. Modules loaded again after a reset still receive this same object, which is why calls made
 * by a new copy can be asserted here.
 */
const plugin = vi.hoisted(() => ({
  open: vi.fn(async () => {}),
  listConnections: vi.fn(async () => ({ connections: [] as DappConnection[] })),
  forgetAccounts: vi.fn(async () => {}),
  session: vi.fn(async () => ({ count: 2, url: 'https://app.example' })),
  discard: vi.fn(async () => {}),
}))
vi.mock('../native/dappBrowser', () => ({ DAppBrowserPlugin: plugin }))

/**
 * Mixed case on purpose of the tests below: its lower-case form is a different string for the same
 * account.
 */
const EVM = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed'
const SOL = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v'
const conn = (
  origin: string,
  family: 'evm' | 'solana',
  account: string,
  connectedAt: number,
): DappConnection => ({
  origin,
  family,
  account,
  connectedAt,
})

/**
 * Clearing the module cache makes the next import start with no last good deny list; otherwise a
 * list loaded by an earlier test would answer for a failed load.
 */
async function fresh() {
  vi.resetModules()
  return import('./dappBrowser')
}

beforeEach(() => {
  vi.unstubAllGlobals()
  vi.unstubAllEnvs()
  // The plugin's fakes outlive a test: answers queued by one and calls counted in it start afresh.
  for (const f of Object.values(plugin)) f.mockReset()
})

describe('deny list', () => {
  // Builds a new Response for each fetch, because a body can be read only once. Calling it again
  // replaces the previous stub.
  const answer = (body: unknown, status = 200) =>
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify(body), { status })),
    )

  it('passes the first 5000 text entries', async () => {
    const d = await fresh()
    // Two entries that are not text come first, so filtering has to precede the cut: that yields
    // h0 to h4999, while cutting first would leave 4998 hosts.
    answer({ hosts: [1, null, ...Array.from({ length: 6000 }, (_, i) => `h${i}.example`)] })
    const hosts = await d.loadDenyList()
    expect(hosts).toHaveLength(5000)
    expect(hosts[0]).toBe('h0.example')
  })

  // The failures are functions because this table is built before any test runs, and beforeEach
  // would remove stubs set that early. The 502 case carries a well-formed list, so it passes only
  // if the status is checked before the body is used.
  it.each([
    ['a 5xx answer', () => answer({ hosts: ['x.example'] }, 502)],
    ['a body without hosts', () => answer({ list: [] })],
    [
      'a network failure',
      () =>
        vi.stubGlobal(
          'fetch',
          vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
        ),
    ],
  ])('keeps the last good list after %s, and is empty before any', async (_, fail) => {
    const d = await fresh()
    fail()
    expect(await d.loadDenyList()).toEqual([])
    answer({ hosts: ['bad.example'] })
    expect(await d.loadDenyList()).toEqual(['bad.example'])
    fail()
    expect(await d.loadDenyList()).toEqual(['bad.example'])
  })
})

describe('opening the browser', () => {
  it('offers https chains only, with the deny list and the language setting', async () => {
    // Set before the import, so it holds whether the setting is read at load or at call. The plain
    // http override makes chain 1 drop out entirely; it does not fall back to the chain's default
    // endpoint.
    vi.stubEnv('VITE_EVM_RPC_1', 'http://127.0.0.1:8545')
    const d = await fresh()
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify({ hosts: ['scam.example'] }))),
    )
    await d.openDAppBrowser('https://app.example')
    // The fake is declared without parameters, so its recorded calls are typed as empty; the cast
    // restores the one options argument.
    const args = (plugin.open.mock.calls.at(-1) as unknown as [Record<string, unknown>])[0]
    const chains = args.chains as { id: number; rpc: string }[]
    expect(chains.some((c) => c.id === 1)).toBe(false)
    expect(chains.some((c) => c.id === 56)).toBe(true)
    expect(chains.every((c) => c.rpc.startsWith('https://'))).toBe(true)
    expect(args).toMatchObject({
      url: 'https://app.example',
      denyHosts: ['scam.example'],
      restrictedHosts: [],
    })
  })

  it.each(['http://app.example', 'javascript:alert(1)'])('refuses to open %s', async (url) => {
    // No fetch stub is needed, since the address is refused before the deny list is requested.
    const d = await fresh()
    plugin.open.mockClear()
    await expect(d.openDAppBrowser(url)).rejects.toThrow('只支持 https 网站')
    expect(plugin.open).not.toHaveBeenCalled()
  })

  it('answers an empty session when the plugin fails, and forgets nothing for no accounts', async () => {
    const d = await fresh()
    plugin.session.mockRejectedValueOnce(new Error('not implemented'))
    expect(await d.getDappBrowserSession()).toEqual({ count: 0, url: '' })
    // The single queued rejection is used up, so this call reaches the default session. That
    // relies on mockReset putting back the function given to vi.fn; if it left an empty one, the
    // count would be 0.
    expect(await d.getDappBrowserSession()).toEqual({ count: 2, url: 'https://app.example' })
    await d.forgetDappAccounts([])
    expect(plugin.forgetAccounts).not.toHaveBeenCalled()
  })
})

describe('dappSites', () => {
  it('groups this wallet’s connections by site, newest first, leaving other wallets out', async () => {
    const d = await fresh()
    // EVM accounts match in any case, Solana ones only exactly. a.example merges two rows and
    // takes the later time, max(100, 300) = 300, so it sorts after b.example at 500. c.example
    // would lead with 900 if other wallets' accounts were let in.
    const sites = d.dappSites(
      [
        conn('https://a.example', 'evm', EVM.toLowerCase(), 100),
        conn('https://a.example', 'solana', SOL, 300),
        conn('https://b.example', 'evm', EVM, 500),
        conn('https://c.example', 'evm', '0x000000000000000000000000000000000000dEaD', 900),
        conn('https://c.example', 'solana', '11111111111111111111111111111111', 900),
      ],
      EVM,
      SOL,
    )
    expect(sites.map((s) => [s.host, s.kinds.join(' · '), s.accounts.length, s.at])).toEqual([
      ['b.example', 'EVM', 1, 500],
      ['a.example', 'EVM · Solana', 2, 300],
    ])
  })
})

describe('ConnectedSitesSheet', () => {
  it('disconnects a site by the accounts as the browser stored them, then lists again', async () => {
    // Both imports share one module cache, so the state set here reaches the store the sheet uses;
    // a reset between them would create a second store.
    const { useWallet } = await import('./useWallet')
    const { ConnectedSitesSheet } = await import('../settings/sheets/DappSitesSheet')
    act(() => useWallet.setState({ evmAddress: EVM, address: SOL }))
    // Fixed times: two readings of the clock could otherwise swap the rows.
    const now = Date.now()
    const stored = [
      conn('https://a.example', 'evm', EVM, now),
      conn('https://b.example', 'solana', SOL, now - 1000),
      conn('https://c.example', 'evm', EVM.toLowerCase(), now - 2000),
    ]
    // One answer each for opening, the single disconnect and the full disconnect. The faked
    // forgetAccounts removes nothing, so rows vanish only because the sheet asks for the list
    // again.
    plugin.listConnections
      .mockResolvedValueOnce({ connections: stored })
      .mockResolvedValueOnce({ connections: stored.slice(1) })
      .mockResolvedValueOnce({ connections: [] })
    plugin.forgetAccounts.mockClear()
    vi.spyOn(window, 'confirm').mockReturnValue(true)
    render(<ConnectedSitesSheet open onClose={() => {}} />)
    await screen.findByText('a.example')
    expect(screen.getByText(`EVM · ${EVM.slice(0, 4)}…${EVM.slice(-4)} · 刚刚`)).toBeTruthy()
    // Index 0 is a.example, whose connection time is the newest.
    await userEvent.click(screen.getAllByRole('button', { name: '断开' })[0]!)
    expect(window.confirm).toHaveBeenCalledWith('断开「a.example」？它下次要连接时会重新问你。')
    expect(plugin.forgetAccounts).toHaveBeenCalledWith({ accounts: [EVM], origin: 'https://a.example' })
    await waitFor(() => expect(screen.queryByText('a.example')).toBeNull())
    // Shows that one row went, not the whole list.
    expect(screen.getByText('b.example')).toBeTruthy()
    expect(plugin.listConnections).toHaveBeenCalledTimes(2)

    await userEvent.click(screen.getByRole('button', { name: '全部断开' }))
    // The accounts left are passed newest first and in their stored spelling, so c.example's stays
    // lower case although the wallet's own address is mixed case.
    expect(plugin.forgetAccounts).toHaveBeenLastCalledWith({ accounts: [SOL, EVM.toLowerCase()] })
    expect(await screen.findByText('没有已连接的网站')).toBeTruthy()
  })

  it('offers a retry when the list fails', async () => {
    const { ConnectedSitesSheet } = await import('../settings/sheets/DappSitesSheet')
    // The first load fails and the retry gets an empty list, so the empty text can appear only
    // after the click.
    plugin.listConnections.mockRejectedValueOnce(new Error('boom')).mockResolvedValueOnce({ connections: [] })
    render(<ConnectedSitesSheet open onClose={() => {}} />)
    await userEvent.click(await screen.findByRole('button', { name: '重试' }))
    expect(await screen.findByText('没有已连接的网站')).toBeTruthy()
  })
})
