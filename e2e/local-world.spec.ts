import type { Page, Request } from '@playwright/test'
import { expect, test } from './fixtures'
import { signedIn } from './fixtures/session'

// Every request the built screens make stays on this machine: the app, its APIs, chain nodes,
// market data and images all come from the stand-in's origin.

test.use({ quietTerms: true })

const ROUTES = [
  '/',
  '/portfolio',
  '/discover',
  '/token/bsc/0x55d398326f99059fF775485246999027B3197955',
  '/token/So11111111111111111111111111111111111111112',
  '/swap',
  '/spot',
  '/perp',
  '/community',
  '/groups',
  '/friends',
  '/rank',
  '/live',
  '/rewards',
  '/notifications',
  '/approvals',
  '/support',
  '/official',
  '/activity',
  '/settings',
  '/agent',
]

const isLoopback = (url: string) => {
  const u = new URL(url)
  if (u.protocol === 'data:' || u.protocol === 'blob:' || u.protocol === 'about:') return true
  return u.hostname === '127.0.0.1' || u.hostname === 'localhost' || u.hostname === '[::1]'
}

function watchOutside(page: Page): string[] {
  const outside: string[] = []
  page.on('request', (r: Request) => {
    if (!isLoopback(r.url())) outside.push(`${r.method()} ${r.url()}`)
  })
  return outside
}

test('no screen reaches past loopback', async ({ page, standin }) => {
  test.setTimeout(120_000)
  const outside = watchOutside(page)
  // A host the app must never reach answers nothing, so a leak cannot slow the walk down.
  await page.route(
    (u) => !isLoopback(u.href),
    (r) => r.abort(),
  )
  for (const route of ['/onboarding', '/onboarding/import', '/onboarding/create']) {
    await page.goto(`/#${route}`)
    await page.waitForLoadState('networkidle')
  }
  await signedIn(page)
  // The seeded world gives the walk people, posts and groups to open.
  const seeded = await page.request.post('/__standin/seed', { data: { world: 'demo' } })
  expect(seeded.ok()).toBe(true)
  const seeds = (await (await page.request.get('/__standin/friends/seeds')).json()) as Record<string, string>
  const routes = [...ROUTES, `/u/${seeds.alice}`, `/u/${seeds.bob}`]
  for (const route of routes) {
    await page.evaluate((r) => {
      history.pushState(null, '', `#${r}`)
      dispatchEvent(new PopStateEvent('popstate'))
    }, route)
    await page.waitForLoadState('networkidle')
  }
  // The receive sheet draws every network's icon.
  await page.evaluate(() => {
    history.pushState(null, '', '#/')
    dispatchEvent(new PopStateEvent('popstate'))
  })
  await page.getByRole('button', { name: '收款', exact: true }).click()
  await expect(page.getByRole('dialog', { name: '收款' })).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect([...new Set(outside)]).toEqual([])
  // ...while chains, market data and images were read, all from the stand-in.
  for (const prefix of [
    '/api/rpc',
    '/ext/evm/',
    '/ext/dexscreener/',
    '/ext/token-logos/',
    '/ext/chain-icons/',
  ])
    expect((await standin.log(prefix)).length, prefix).toBeGreaterThan(0)
})
