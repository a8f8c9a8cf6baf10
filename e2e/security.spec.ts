/*
 * Checks in a real browser that the content security policy holds, that a changed wallet record is
 * corrected, and that text from other people is drawn as written. watchViolations ties the groups
 * together: it must be called before the first navigation, and the function it returns is read at
 * the end of a test. The tests then use the app normally, or put unwanted script, storage or text
 * into it, and compare what the page shows, stores and reports.
 */
import type { Page } from '@playwright/test'
import { expect, shoot, test } from './fixtures'
import { go, newWallet, signedIn } from './fixtures/session'

test.use({ quietTerms: true })

interface Violation {
  directive: string
  blocked: string
  sample: string
}

/** Records every policy violation the page reports, from before its first script. */
async function watchViolations(page: Page): Promise<() => Promise<Violation[]>> {
  // An init script runs again in each new document, so a reload starts an empty list and the
  // returned function reports on the current document. Moving between hash routes keeps the list
  // growing.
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
    // Playwright sets up a fixture when a test names it as a parameter. It is named here for that
    // effect, and void marks it as used.
    void standin
    const violations = await watchViolations(page)
    const doc = await page.goto('/#/onboarding')
    // Browsers ignore frame-ancestors in a meta tag, so this directive has to come in the response
    // header. The script and object rules are read from the meta tag below.
    expect(doc?.headers()['content-security-policy']).toContain("frame-ancestors 'none'")
    expect(doc?.headers()['x-content-type-options']).toBe('nosniff')
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    expect(meta).toContain("script-src 'self'")
    expect(meta).toContain("object-src 'none'")
    await expect(page.getByRole('link', { name: '创建新钱包' })).toBeVisible()

    const address = await signedIn(page)
    // Screens load their code, data and pictures after they open: each is left once those are in.
    let inFlight = 0
    // Counting starts after sign-in, so a request begun earlier may finish without having been
    // counted and take the number below zero. That is why the poll accepts zero or less.
    page.on('request', () => inFlight++)
    page.on('requestfinished', () => inFlight--)
    page.on('requestfailed', () => inFlight--)
    // The first callback runs before the next paint and the second one frame later, which gives
    // the page a chance to render and start new requests.
    const frames = () =>
      page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    for (const route of [...SCREENS, `/u/${address}`]) {
      await go(page, route)
      await expect(page.locator('#main-content')).toBeVisible()
      // An answer can render something that asks for more, such as code that then loads data, so
      // the wait for quiet is repeated.
      for (let round = 0; round < 3; round++) {
        await frames()
        await expect.poll(() => inFlight, { timeout: 10_000 }).toBeLessThanOrEqual(0)
      }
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
      // Script elements set through innerHTML do not run, so the handler is tried on an image
      // whose empty data cannot be decoded and would raise an error event.
      holder.innerHTML = '<img src="data:," onerror="window.__ran.push(\'handler\')">'
      document.body.append(holder)
      // A refused javascript: link is reported under script-src-elem, like the inline script
      // element, so three attempts give the two directives expected below.
      const link = document.createElement('a')
      link.href = 'javascript:window.__ran.push("link")'
      document.body.append(link)
      link.click()
      // Each refusal is reported as an event; wait for them rather than a time.
      await new Promise<void>((resolve) => {
        let n = 0
        // The listener comes after the attempts but in the same task. Violation events are queued
        // as later tasks, so none has fired yet.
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
    const violations = await watchViolations(page)
    await newWallet(page)
    const real = await page.evaluate(
      () =>
        (
          window as unknown as { __vantlo: { useWallet: { getState: () => { evmAddress: string } } } }
        ).__vantlo.useWallet.getState().evmAddress,
    )
    // Swaps the last hex digit for one that is sure to differ: an address ending in 7 now ends in
    // 0, and one ending in 0 ends in 1. The length and the rest stay the same.
    const tampered = `${real.slice(0, -1)}${real.endsWith('0') ? '1' : '0'}`
    await page.evaluate((addr) => {
      const raw = JSON.parse(localStorage.getItem('Vantlo.wallet') as string)
      raw.state.vault.evmAddress = addr
      localStorage.setItem('Vantlo.wallet', JSON.stringify(raw))
    }, tampered)
    // The running app already holds the real address in memory, so the page is reloaded to make it
    // start from the edited record.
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
    // The unlock screen and the receive sheet with its code run under the policy too.
    expect(await violations()).toEqual([])
  })
})

test.describe('outside text', () => {
  test('a post and its author name with direction overrides show as written, with only web links', async ({
    page,
    request,
  }) => {
    // U+202E makes the text after it run right to left, so "gnp.exe" would look like "exe.png" and
    // "gpj.exe" like "exe.jpg". The last address has a zero-width space inside its host name.
    const seeded = await request.post('/__standin/posts/seed', {
      data: {
        author: 'So11111111111111111111111111111111111111112',
        nickname: '阿强\u202Egnp.exe',
        text: 'invoice\u202Egpj.exe 见 https://ok.example/a javascript:alert(1) data:text/html,x https://evil\u200B.example/',
      },
    })
    const { id } = (await seeded.json()) as { id: string }
    const violations = await watchViolations(page)
    await signedIn(page)
    await go(page, `/post/${id}`)
    const body = page.getByText(/invoice/).first()
    await expect(body).toBeVisible()

    // Where each end of "gpj.exe" is drawn: left to right as written, not flipped by the override.
    const order = await page.evaluate(() => {
      // Text is measured node by node, so a word is found when it lies within a single text node.
      const found: { name: string; first: number; last: number }[] = []
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const v = n.nodeValue ?? ''
        for (const word of ['gpj.exe', 'gnp.exe']) {
          const at = v.indexOf(word)
          if (at < 0) continue
          // Gives the left edge of one drawn character, using a range that covers just that
          // character.
          const x = (i: number) => {
            const r = document.createRange()
            r.setStart(n as Text, i)
            r.setEnd(n as Text, i + 1)
            return r.getBoundingClientRect().left
          }
          found.push({ name: word, first: x(at), last: x(at + word.length - 1) })
        }
      }
      return {
        found,
        controls: /[\u202A-\u202E\u2066-\u2069]/.test(document.body.textContent ?? ''),
        hrefs: Array.from(document.querySelectorAll('main a[href]'), (a) => a.getAttribute('href') ?? ''),
      }
    })
    expect(order.controls).toBe(false)
    // Both words must have been found, or the loop below could pass without comparing anything.
    expect(order.found.map((f) => f.name).sort()).toEqual(expect.arrayContaining(['gnp.exe', 'gpj.exe']))
    // Drawn as written, the "g" lies left of the final "e". Under an active override it would lie
    // to its right.
    for (const f of order.found) expect(f.first, f.name).toBeLessThan(f.last)
    // Links inside the app start with "#" or "/" and are left out. The one that remains shows that
    // the javascript:, data: and zero-width addresses stayed plain text.
    const outside = order.hrefs.filter((h) => !h.startsWith('#') && !h.startsWith('/'))
    expect(outside).toEqual(['https://ok.example/a'])
    expect(await violations()).toEqual([])
    await shoot(page, 'security-hostile-post')
  })
})
