/*
 * Mounts the route table in an in-memory router and checks where an address ends up, which screen
 * mark is in the DOM and what is left in session storage. The first suite renders the table alone;
 * the second goes through AppRoot, where the wallet store decides between onboarding, unlock and
 * the screen asked for. Wallet store, session storage and stubbed globals are shared by the tests,
 * so they are put back after each one.
 */
import { act, render, screen, waitFor } from '@testing-library/react'
import { createMemoryRouter, RouterProvider } from 'react-router'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { AFTER_UNLOCK_KEY } from '../nav/afterUnlock'
import { pageStateStore } from '../nav/pageState'
import { preloadKeyring } from '../wallet/custody'
import { useWallet } from '../wallet/useWallet'
import { AppRoot } from './AppRoot'
import { AppRoutes } from './routes'

/**
 * The single catch-all route hands the whole address to the element, whose own tables do the
 * matching. The router is returned so that a test can read the location and history action after
 * redirects.
 */
function renderAt(path: string, element = <AppRoutes />) {
  const router = createMemoryRouter([{ path: '*', element }], { initialEntries: [path] })
  render(<RouterProvider router={router} />)
  return router
}

/**
 * Gives undefined, not null, when no element carries the mark, because the optional chain stops at
 * the missing element.
 */
const placeholder = () => document.querySelector('[data-placeholder]')?.getAttribute('data-placeholder')

const screenName = () => document.querySelector('[data-screen]')?.getAttribute('data-screen')
// Market screens ask outside hosts for prices; here every such request fails at once.
const offline = () =>
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.reject(new Error('offline'))),
  )

// The onboarding and unlock screens start loading the key code as they are drawn: the file lets that
// load finish, so no module is still arriving once the page has gone.
afterAll(async () => {
  await preloadKeyring()
})

// The wallet store outlives a test, so the vault and the solana flag go back to the state of a
// device without a wallet; the other canSign flags are spread in unchanged.
afterEach(() => {
  vi.unstubAllGlobals()
  sessionStorage.clear()
  useWallet.setState({ vault: null, canSign: { ...useWallet.getState().canSign, solana: false } })
})

describe('route table', () => {
  // The screens these tests open are compiled before them, so a busy machine's compile time is not
  // spent inside a wait for what a screen shows. The skeleton test still sees its skeleton: a lazy
  // screen draws it until its module is taken in, even one already compiled.
  beforeAll(async () => {
    const { screenModules } = await import('./screenModules')
    await Promise.all([
      screenModules.TabLayout(),
      screenModules.CommunityPage(),
      screenModules.TokenPage(),
      screenModules.DiscoverScreen(),
      screenModules.AgentPhone(),
      screenModules.AgentVault(),
    ])
  })

  it.each([
    ['/messages', 'groups', '消息'],
    ['/groups', 'groups', '消息'],
    ['/friends', 'friends', '好友'],
    ['/rank', 'rank', '排行'],
  ])(
    '%s opens the community screen on its %s tab and leaves /community in history',
    async (path, tab, label) => {
      // The redirect is expected to be done by the time render returns, so the next three checks
      // do not wait. REPLACE means that going back does not land on the old address and redirect
      // again.
      const router = renderAt(path)
      expect(router.state.location.pathname).toBe('/community')
      expect(router.state.historyAction).toBe('REPLACE')
      expect(pageStateStore.get('community.tab')).toBe(tab)
      // Only this part waits, since the community screen is drawn through a lazy module; the
      // pressed filter proves that the stored tab was the one selected.
      expect(await screen.findByRole('button', { name: label, pressed: true })).toBeTruthy()
      expect(document.querySelector('[data-screen="community"]')).not.toBeNull()
    },
  )

  // The rows reach different catch-alls: /agent/chat/1/extra has one segment too many for chat/:id
  // and falls to the assistant table's own, while /nowhere/at/all falls to the last route of the
  // wallet table.
  it.each([
    ['/agent/zzz', '/agent'],
    ['/agent/chat/1/extra', '/agent'],
    ['/fly/a', '/'],
    ['/flies', '/'],
    ['/stake', '/'],
    ['/earnings', '/'],
    ['/meetings', '/live'],
    ['/nowhere/at/all', '/'],
  ])('%s redirects to %s', async (path, to) => {
    // The assistant rows sit inside the lazy tab frame, so their redirect can only run once that
    // frame's module is in.
    const router = renderAt(path)
    await waitFor(() => expect(router.state.location.pathname).toBe(to))
  })

  it('opens the same token screen for a chain and address and for a mint alone', async () => {
    offline()
    renderAt('/token/bsc/0xabc')
    await waitFor(() => expect(screenName()).toBe('token'))
    // The first render is still mounted; without wiping the body its token mark would satisfy the
    // second wait at once.
    document.body.innerHTML = ''
    renderAt('/token/So11111111111111111111111111111111111111112')
    await waitFor(() => expect(screenName()).toBe('token'))
  })

  it('loads an assistant screen on demand, drawing a skeleton until its module is in', async () => {
    renderAt('/agent/phone')
    expect(placeholder()).toBeUndefined()
    expect(screen.getByTestId('screen-skeleton')).toBeTruthy()
    await waitFor(() => expect(screen.queryByTestId('screen-skeleton')).toBeNull())
  })

  it('takes a named export of an on-demand module', async () => {
    // This route names the export AgentVaultItemPage, while /agent/vault takes the same module
    // without naming one.
    renderAt('/agent/vault/42')
    expect(screen.getByTestId('screen-skeleton')).toBeTruthy()
    await waitFor(() => expect(screen.queryByTestId('screen-skeleton')).toBeNull())
  })
})

describe('app root gating', () => {
  it('keeps a /pc-login target and sends a device without a vault to onboarding', async () => {
    const router = renderAt('/pc-login?code=xyz', <AppRoot />)
    // An empty async act lets pending effects and promise callbacks run, so the gate's navigation
    // has settled before the location is read.
    await act(async () => {})
    expect(router.state.location.pathname).toBe('/onboarding')
    // The query has to survive with the path, because the login code is in it.
    expect(sessionStorage.getItem(AFTER_UNLOCK_KEY)).toBe('/pc-login?code=xyz')
    expect(document.querySelector('a[href$="/onboarding/create"]')).not.toBeNull()
  })

  it('sends a locked wallet on a group chat to unlock without keeping the target', async () => {
    // A vault with solana signing off is what counts as locked here; with no vault at all the gate
    // goes to onboarding instead.
    useWallet.setState({
      vault: { publicKey: 'pk' },
      canSign: { ...useWallet.getState().canSign, solana: false },
    })
    const router = renderAt('/g/5', <AppRoot />)
    await act(async () => {})
    expect(router.state.location.pathname).toBe('/unlock')
    expect(sessionStorage.getItem(AFTER_UNLOCK_KEY)).toBeNull()
  })

  it('shows the screen of an unlocked wallet and marks the session launched', async () => {
    offline()
    useWallet.setState({
      vault: { publicKey: 'pk' },
      canSign: { ...useWallet.getState().canSign, solana: true },
    })
    renderAt('/discover', <AppRoot />)
    await act(async () => {})
    await waitFor(() => expect(screenName()).toBe('discover'))
    expect(sessionStorage.getItem('Vantlo.launched')).toBe('1')
  })
})
