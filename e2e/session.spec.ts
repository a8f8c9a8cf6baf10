import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

interface Store<S> {
  getState: () => S
}
/**
 * Only the parts of the stores used here. The functions can be called only inside `page.evaluate`,
 * as they cannot be passed out to the test.
 */
interface Hooks {
  useWallet: Store<{
    address: string | null
    createWallet: (p: string) => Promise<string>
    unlock: (p: string) => Promise<void>
    lock: () => void
  }>
  useSession: Store<{
    status: string
    wsStatus: string
    error: string | null
    me: { address: string } | null
    login: () => Promise<void>
  }>
  acceptTerms: (key: string) => void
}

/**
 * Copies plain fields out of the state, and turns a missing `me` into a null address that the
 * check after locking can match.
 */
const session = (page: Page) =>
  page.evaluate(() => {
    const s = (window as unknown as { __vantlo: Hooks }).__vantlo.useSession.getState()
    return { status: s.status, wsStatus: s.wsStatus, address: s.me?.address ?? null }
  })

const clients = async (page: Page) => (await (await page.request.get('/__standin/ws/clients')).json()).count

test.describe('service session', () => {
  test('a new wallet signs in and opens the socket; locking on the web logs out; unlocking signs in again', async ({
    page,
    standin,
  }) => {
    await page.goto('/#/')
    await page.waitForFunction(() => '__vantlo' in window)
    const address = await page.evaluate(async () => {
      const h = (window as unknown as { __vantlo: Hooks }).__vantlo
      await h.useWallet.getState().createWallet('password123')
      const a = h.useWallet.getState().address as string
      // The terms are accepted under the wallet's address, so this has to follow `createWallet`.
      h.acceptTerms(a)
      return a
    })
    await page.evaluate(() =>
      (window as unknown as { __vantlo: Hooks }).__vantlo.useSession.getState().login(),
    )
    await expect.poll(() => session(page)).toMatchObject({ status: 'ready', wsStatus: 'open', address })
    await expect.poll(() => clients(page)).toBe(1)
    // One verify request so far, so the session did not become ready through repeated sign-ins.
    expect(await standin.log('/api/auth/verify')).toHaveLength(1)

    await page.evaluate(() => (window as unknown as { __vantlo: Hooks }).__vantlo.useWallet.getState().lock())
    await expect
      .poll(() => session(page))
      .toMatchObject({ status: 'idle', wsStatus: 'closed', address: null })
    await expect.poll(() => clients(page)).toBe(0)

    await page.evaluate(() =>
      (window as unknown as { __vantlo: Hooks }).__vantlo.useWallet.getState().unlock('password123'),
    )
    // The test does not call `login` this time; unlocking alone must bring back the session for
    // the same address.
    await expect.poll(() => session(page)).toMatchObject({ status: 'ready', wsStatus: 'open', address })
    await expect.poll(() => clients(page)).toBe(1)
  })

  test('a revoked session closes the socket for good and signs in again with the unlocked keys', async ({
    page,
    standin,
  }) => {
    await page.goto('/#/')
    await page.waitForFunction(() => '__vantlo' in window)
    await page.evaluate(async () => {
      const h = (window as unknown as { __vantlo: Hooks }).__vantlo
      await h.useWallet.getState().createWallet('password123')
      h.acceptTerms(h.useWallet.getState().address as string)
      await h.useSession.getState().login()
    })
    await expect.poll(() => session(page)).toMatchObject({ status: 'ready', wsStatus: 'open' })
    await page.request.post('/__standin/ws/close', { data: { code: 4003, reason: 'revoked' } })
    // The session was ready and open before the close, so checking its state first could pass on
    // old values. The second verify request proves that a new sign-in took place.
    await expect.poll(async () => (await standin.log('/api/auth/verify')).length).toBe(2)
    await expect.poll(() => session(page)).toMatchObject({ status: 'ready', wsStatus: 'open' })
    // One client, not two: the new socket replaced the closed one.
    await expect.poll(() => clients(page)).toBe(1)
  })
})
