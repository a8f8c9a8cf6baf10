import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { go, newWallet, signedIn } from './fixtures/session'

test.use({ quietTerms: true })

interface Violation {
  directive: string
  blocked: string
  sample: string
}

/** Records every policy violation the page reports, from before its first script. */
async function watchViolations(page: Page): Promise<() => Promise<Violation[]>> {
  await page.addInitScript(() => {
    const list: Violation[] = []
    ;(window as unknown as { __violations: Violation[] }).__violations = list
    document.addEventListener('securitypolicyviolation', (e) => {
      list.push({ directive: e.effectiveDirective, blocked: e.blockedURI, sample: e.sample })
    })
  })
  return () => page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations)
}

const SCREENS = [
  '/',
  '/portfolio',
  '/discover',
  '/swap',
  '/community',
  '/live',
  '/notifications',
  '/official',
  '/activity',
  '/rewards',
  '/approvals',
  '/support',
  '/settings',
  '/agent',
]

test.describe('content security policy', () => {
  test('the built app runs under its policy: no screen reports a violation', async ({ page, standin }) => {
    void standin
    const violations = await watchViolations(page)
    const doc = await page.goto('/#/onboarding')
    expect(doc?.headers()['content-security-policy']).toContain("frame-ancestors 'none'")
    expect(doc?.headers()['x-content-type-options']).toBe('nosniff')
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    expect(meta).toContain("script-src 'self'")
    expect(meta).toContain("object-src 'none'")
    await expect(page.getByRole('link', { name: '创建新钱包' })).toBeVisible()

    const address = await signedIn(page)
    for (const route of [...SCREENS, `/u/${address}`]) {
      await go(page, route)
      await expect(page.locator('#main-content')).toBeVisible()
      // Screens load their code, data and pictures after they open; let those requests finish.
      await page.waitForLoadState('networkidle')
    }
    await go(page, '/')
    await expect(page.locator('[data-screen="home"]')).toBeVisible()
    expect(await violations()).toEqual([])
  })

  test('an injected inline script or handler does not run', async ({ page }) => {
    const violations = await watchViolations(page)
    await newWallet(page)
    const ran = await page.evaluate(async () => {
      const w = window as unknown as { __ran?: string[] }
      w.__ran = []
      const script = document.createElement('script')
      script.textContent = 'window.__ran.push("inline")'
      document.head.append(script)
      const holder = document.createElement('div')
      holder.innerHTML = '<img src="data:," onerror="window.__ran.push(\'handler\')">'
      document.body.append(holder)
      const link = document.createElement('a')
      link.href = 'javascript:window.__ran.push("link")'
      document.body.append(link)
      link.click()
      // Each refusal is reported as an event; wait for them rather than a time.
      await new Promise<void>((resolve) => {
        let n = 0
        document.addEventListener('securitypolicyviolation', () => {
          if (++n === 3) resolve()
        })
      })
      return w.__ran
    })
    expect(ran).toEqual([])
    // The page header and the meta tag each refuse, so each refusal may be reported twice.
    expect(new Set((await violations()).map((v) => v.directive))).toEqual(
      new Set(['script-src-attr', 'script-src-elem']),
    )
  })
})

test.describe('stored wallet record', () => {
  test('an edited EVM address in local storage is never shown: unlocking shows and stores the real one', async ({
    page,
  }) => {
    await newWallet(page)
    const real = await page.evaluate(
      () =>
        (
          window as unknown as { __vantlo: { useWallet: { getState: () => { evmAddress: string } } } }
        ).__vantlo.useWallet.getState().evmAddress,
    )
    const tampered = `${real.slice(0, -1)}${real.endsWith('0') ? '1' : '0'}`
    await page.evaluate((addr) => {
      const raw = JSON.parse(localStorage.getItem('Vantlo.wallet') as string)
      raw.state.vault.evmAddress = addr
      localStorage.setItem('Vantlo.wallet', JSON.stringify(raw))
    }, tampered)
    await page.reload()
    await page.getByPlaceholder('输入密码').fill('password123')
    await page.getByRole('button', { name: '解锁' }).click()
    await expect(page.locator('[data-screen="home"]')).toBeVisible({ timeout: 15_000 })

    await page.getByRole('button', { name: '收款' }).first().click()
    const sheet = page.getByRole('dialog')
    await expect(sheet.getByText(real)).toBeVisible()
    await expect(page.getByText(tampered)).toHaveCount(0)
    const stored = await page.evaluate(
      () => JSON.parse(localStorage.getItem('Vantlo.wallet') as string).state.vault.evmAddress,
    )
    expect(stored).toBe(real)
  })
})
