/*
 * Checks three places where the wallet is asked to sign or to prove its owner: the service
 * sign-in, the assistant's sign-in and the assistant's lock. The two sign-in tests collect the
 * requests that would carry a signature and expect none while the text is refused or still unread.
 * Their listeners are attached before the step that could send one. The lock test swaps the native
 * plugins for a fake shell and writes a wallet into the stores, so a biometric failure can be
 * scripted.
 */
import type { Page, Request, Response } from '@playwright/test'
import { expect, openUnlocked, setStore, test } from './fixtures'
import { useFakeShell } from './fixtures/fakeShell'
import { go, newAgentWallet, newWallet, sessionState } from './fixtures/session'

// What the wallet agrees to sign, and when it asks first: texts the service writes are signed only in
// the app's own shape, a challenge is read before it is signed, and a changed enrolment proves nothing.

interface Hooks {
  useSession: { getState: () => { error: string | null; login: () => Promise<void> } }
}

/**
 * A rejected login is swallowed, so it does not fail the evaluate call; the tests judge the
 * outcome from the session's state and error.
 */
const login = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __vantlo: Hooks }).__vantlo.useSession
      .getState()
      .login()
      .catch(() => {}),
  )
const socialError = (page: Page) =>
  page.evaluate(() => (window as unknown as { __vantlo: Hooks }).__vantlo.useSession.getState().error)

test.describe('service sign-in', () => {
  test.use({ quietTerms: true })

  test('a service sign-in text with one extra line is refused and nothing is signed', async ({
    page,
    standin,
  }) => {
    const verifies: Request[] = []
    // Listening begins before the wallet exists, so no verify request goes uncounted.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/auth/verify') verifies.push(r)
    })
    // The service's own text, and one line more that the app never wrote.
    await page.route('**/api/auth/nonce?*', async (route) => {
      // The real answer is fetched and only its message replaced: the later key wins over the
      // spread one, and the other fields stay as the service gave them.
      const res = await route.fetch()
      const answer = (await res.json()) as { message: string }
      await route.fulfill({
        response: res,
        json: { ...answer, message: `${answer.message}\n同意转出全部资产` },
      })
    })
    // The wait is set up before login can trigger the response and awaited after it, so the
    // altered text has been delivered by the time the state is judged.
    const nonces = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/auth/nonce')
    await newWallet(page, { acceptTerms: true })
    await login(page)
    await nonces
    await expect.poll(() => sessionState(page)).toBe('error')
    expect(await socialError(page)).toBe('获取登录验证失败，请稍后重试')
    await go(page, '/community')
    await expect(page.getByText('社交服务未连接')).toBeVisible()
    expect(verifies).toEqual([])
    expect(await standin.log('/api/auth/verify')).toEqual([])

    // The same service answering its own text signs in: only the extra line was refused.
    await page.unroute('**/api/auth/nonce?*')
    // The community screen may try again by itself before the tap lands; either way the same
    // service's own text is what signs in.
    await page
      .getByRole('button', { name: '重新连接' })
      .click({ timeout: 10_000 })
      .catch(() => sessionState(page).then((s) => expect(s).not.toBe('error')))
    await expect.poll(() => sessionState(page)).toBe('ready')
    // A retry may add a request, so the number is left open, but each one must carry a signature.
    // A request with no body becomes {} and fails on that check.
    expect(verifies.length).toBeGreaterThan(0)
    for (const r of verifies) expect(JSON.parse(r.postData() ?? '{}').signature).toBeTruthy()
  })
})

/**
 * Requests and responses both have url(), so one helper serves both; endsWith lets any prefix
 * stand before /_entry/.
 */
const entry = (r: Request | Response, step: string) => new URL(r.url()).pathname.endsWith(`/_entry/${step}`)

test("the assistant's sign-in shows its challenge in full before anything is signed", async ({ page }) => {
  const verifies: Request[] = []
  page.on('request', (r) => {
    if (entry(r, 'app-verify')) verifies.push(r)
  })
  await newAgentWallet(page)
  // Set up before navigating, since the answer could arrive before a waiter created after the
  // consent click.
  const challenge = page.waitForResponse((r) => entry(r, 'app-challenge'))
  await go(page, '/agent')
  const consent = page.getByRole('dialog', { name: '打开助理前' })
  await consent.getByRole('button', { name: '同意' }).click()
  const { message } = (await (await challenge).json()) as { message: string }
  const review = page.getByRole('dialog', { name: '验证身份' })
  await expect(review.getByText('登录助理需要签名以下内容')).toBeVisible()
  // The whole text is compared with toBe, so a shortened or reworded challenge would fail.
  expect(await review.getByLabel('签名内容').innerText()).toBe(message)
  // Read, not yet signed: the gateway has heard no answer.
  expect(verifies).toEqual([])

  const verified = page.waitForRequest((r) => entry(r, 'app-verify'))
  await review.getByRole('button', { name: '签名' }).click()
  // The message sent must be the one that was shown; toMatchObject leaves room for further fields
  // in the body.
  expect(JSON.parse((await verified).postData() ?? '{}')).toMatchObject({ message })
  await expect(review).toBeHidden()
})

test.describe('assistant lock (iOS app)', () => {
  const SOL = '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU'
  const EVM = '0x8ba1f109551bD432803012645Ac136ddd64DBA72'
  test('a changed biometric enrolment asks for the wallet password before the assistant opens', async ({
    page,
  }) => {
    // Installed before the page opens, so the app starts inside the iOS shell. Biometrics are
    // reported as available, yet authenticate fails with NOT_FOUND, the case that must lead to the
    // password.
    await useFakeShell(page, {
      platform: 'ios',
      plugins: { BiometricVault: ['authenticate', 'status'], AgentView: ['open', 'close'] },
      answers: { 'BiometricVault.status': { available: true, biometry: 'faceID', enabled: false } },
      failures: { 'BiometricVault.authenticate': { message: 'enrolment changed', code: 'NOT_FOUND' } },
    })
    await openUnlocked(page, '/')
    await setStore(page, 'useWallet', {
      vault: { publicKey: SOL, evmAddress: EVM },
      address: SOL,
      evmAddress: EVM,
    })
    // With this setting on, /agent stops at the lock screen.
    await setStore(page, 'useSettings', { agentLock: true })
    // The keyring opens only for the wallet's own password.
    await page.evaluate(
      ([address, evmAddress]) =>
        window.__fakeShell?.answer('Vault.unlock', (o: unknown) => {
          // Any other password throws, and this message is what the alert shows after the first
          // attempt.
          if ((o as { password?: string }).password !== 'password123') throw new Error('密码错误')
          return { unlocked: true, address, evmAddress }
        }),
      [SOL, EVM],
    )
    await go(page, '/agent')

    const lock = page.locator('[data-screen="assistant-lock"]')
    const check = page.getByRole('dialog', { name: '验证身份' })
    await expect(check.getByText('验证钱包密码后打开助理')).toBeVisible()
    await expect(lock).toBeVisible()
    // The biometric check was tried once before the password was asked for, so the password is the
    // fallback and not the first choice.
    expect(await page.evaluate(() => window.__fakeShell?.callsOf('BiometricVault.authenticate').length)).toBe(
      1,
    )

    await check.getByLabel('钱包密码').fill('not the password')
    await check.getByRole('button', { name: '确认' }).click()
    await expect(check.getByRole('alert')).toHaveText('密码错误')
    await expect(lock).toBeVisible()

    await check.getByLabel('钱包密码').fill('password123')
    await check.getByRole('button', { name: '确认' }).click()
    await expect(check).toBeHidden()
    await expect(lock).toBeHidden()
    // The recorded calls hold both attempts in order, one each, so neither password was submitted
    // twice.
    const unlocks = await page.evaluate(() => window.__fakeShell?.callsOf('Vault.unlock'))
    expect(unlocks).toEqual([{ password: 'not the password' }, { password: 'password123' }])
  })
})
