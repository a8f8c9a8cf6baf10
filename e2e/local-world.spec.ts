import type { Page, Request } from '@playwright/test'
import { expect, test } from './fixtures'
import { demoNode, importDemo, seedDemo } from './fixtures/demo'

// Every request the built screens make stays on this machine: the app, its APIs, chain nodes,
// market data and images all come from the stand-in's origin; and no screen logs an error.

const node = demoNode()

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
  '/pc-login',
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

/** Opens a route as a link would, and waits until its requests are done. */
async function visit(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    history.pushState(null, '', `#${r}`)
    dispatchEvent(new PopStateEvent('popstate'))
  }, route)
  await page.waitForLoadState('networkidle')
}

test('no screen of the demo wallet reaches past loopback or logs an error', async ({
  page,
  request,
  standin,
}) => {
  test.setTimeout(180_000)
  const outside = watchOutside(page)
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`${new URL(page.url()).hash}: ${m.text()}`)
  })
  page.on('pageerror', (e) => errors.push(`${new URL(page.url()).hash}: ${e.message}`))
  // A host the app must never reach answers nothing, so a leak cannot slow the walk down.
  await page.route(
    (u) => !isLoopback(u.href),
    (r) => r.abort(),
  )
  // The seeded world gives the walk funds, people, posts and groups to open.
  await seedDemo(request, node())
  for (const route of ['/onboarding', '/onboarding/import', '/onboarding/create']) {
    await page.goto(`/#${route}`)
    await page.waitForLoadState('networkidle')
  }
  await importDemo(page)
  const seeds = (await (await request.get('/__standin/friends/seeds')).json()) as Record<string, string>
  for (const route of [...ROUTES, `/u/${seeds.alice}`, `/u/${seeds.bob}`, `/dm/${seeds.alice}`])
    await visit(page, route)
  // Screens of one seeded thing each: a live room, a meeting, a support ticket, a group the demo
  // wallet is in, a post. (A live room's share page is not walked: the local media server refuses
  // its viewer socket, as it refuses every media token, and the browser logs that refusal.)
  const live = await request.post('/__standin/live', {
    data: { rooms: [{ title: '周五夜聊', host: seeds.bob }] },
  })
  const [room] = ((await live.json()) as { rooms: string[] }).rooms
  await visit(page, `/room/${room}`)
  await expect(page.locator('[data-screen="live-room"]')).toBeVisible()
  const meeting = await request.post('/__standin/meetings', { data: { host: seeds.alice, title: '周会' } })
  await visit(page, `/meet/${((await meeting.json()) as { code: string }).code}`)
  await expect(page.locator('[data-screen="meet-prejoin"]')).toBeVisible()
  const owner = await page.evaluate(
    () =>
      (
        window as unknown as { __vantlo: { useWallet: { getState: () => { address: string } } } }
      ).__vantlo.useWallet.getState().address,
  )
  const ticket = await request.post('/__standin/tickets/seed', {
    data: { owner, category: 'account', title: '改不了昵称', text: '保存没反应' },
  })
  await visit(page, `/support/${((await ticket.json()) as { id: string }).id}`)
  await expect(page.locator('[data-screen="support-ticket"]')).toBeVisible()
  const group = await page.evaluate(
    () =>
      (
        window as unknown as {
          __vantlo: { useGroups: { getState: () => { myGroups: { id: string; name: string }[] } } }
        }
      ).__vantlo.useGroups
        .getState()
        .myGroups.find((g) => g.name === 'Vantlo 新手群')?.id,
  )
  expect(group).toBeTruthy()
  await visit(page, `/g/${group}`)
  await expect(page.locator('[data-screen="group"] [data-message]').first()).toBeVisible()
  await visit(page, '/community')
  await page
    .getByRole('group', { name: '社区视图' })
    .getByRole('button', { name: '动态', exact: true })
    .click()
  const post = await page.locator('article[data-post]').first().getAttribute('data-post')
  expect(post).toBeTruthy()
  await visit(page, `/post/${post}`)
  await expect(page.locator('[data-screen="post"]')).toBeVisible()
  // The receive sheet draws every network's icon.
  await visit(page, '/')
  await page.getByRole('button', { name: '收款', exact: true }).click()
  await expect(page.getByRole('dialog', { name: '收款' })).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect([...new Set(outside)]).toEqual([])
  expect(errors).toEqual([])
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
