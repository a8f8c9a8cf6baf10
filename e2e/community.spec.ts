import type { Page } from '@playwright/test'
import { expect, shoot, test } from './fixtures'

/**
 * A cast for use inside page.evaluate; nothing checks it against the app's real stores at run
 * time.
 */
interface Hooks {
  useWallet: { getState: () => { address: string | null; createWallet: (p: string) => Promise<string> } }
  useSession: { getState: () => { status: string; login: () => Promise<void> } }
  acceptTerms: (key: string) => void
}

/** A fresh wallet, signed in to the stand-in service. */
async function signedIn(page: Page): Promise<void> {
  // The rules prompt may open before the rules are accepted below, at a moment a busy machine moves
  // about; whenever it stands in the way of a step, agreeing again is harmless.
  await page.addLocatorHandler(page.getByRole('dialog', { name: '加入社区前' }), async (sheet) => {
    await sheet.getByRole('button', { name: '同意并继续' }).click()
  })
  await page.goto('/#/')
  // The stores can be reached only once the app has set this object, so touching them earlier
  // would throw on undefined.
  await page.waitForFunction(() => '__vantlo' in window)
  await page.evaluate(async () => {
    const h = (window as unknown as { __vantlo: Hooks }).__vantlo
    // The order matters: address can be null until a wallet exists, so the rules are accepted only
    // after createWallet resolves, with the state read afresh, and login comes last.
    await h.useWallet.getState().createWallet('password123')
    h.acceptTerms(h.useWallet.getState().address as string)
    await h.useSession.getState().login()
  })
  // The end of login() is not taken as proof of a session; the status is polled until it says
  // ready.
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { __vantlo: Hooks }).__vantlo.useSession.getState().status),
    )
    .toBe('ready')
  // Waits until no prompt is left, so the first step of a test does not start underneath one.
  await expect(page.getByRole('dialog', { name: '加入社区前' })).toHaveCount(0)
}

/**
 * Changes only the hash, so the page is not reloaded and the session it holds in memory stays. The
 * route '/rank' becomes '#/rank'.
 */
const go = (page: Page, route: string) =>
  page.evaluate((r) => {
    location.hash = `#${r}`
  }, route)

const views = (page: Page) => page.getByRole('group', { name: '社区视图' })

test.describe('community hub', () => {
  test('switches views and keeps the choice across navigation; creates an NFT-gated group and lists it', async ({
    page,
    standin,
  }) => {
    await signedIn(page)
    await page.getByRole('navigation', { name: '主导航' }).getByRole('link', { name: '社区' }).click()
    await expect(page.locator('[data-screen="community"]')).toBeVisible()
    // With pressed in the query, finding the button is itself the check that this view is the
    // selected one.
    await expect(views(page).getByRole('button', { name: '动态', pressed: true })).toBeVisible()
    await expect(page.getByText(/人在线/)).toBeVisible()
    await shoot(page, 'community-feed')

    await views(page).getByRole('button', { name: '排行' }).click()
    await expect(page.getByRole('button', { name: '24小时', pressed: true })).toBeVisible()
    await expect(page.getByText('交易员 2', { exact: true })).toBeVisible()
    await views(page).getByRole('button', { name: '消息' }).click()
    await expect(page.getByRole('heading', { name: '会话' })).toBeVisible()

    await page.getByRole('navigation', { name: '主导航' }).getByRole('link', { name: '资产' }).click()
    await expect(page.locator('[data-screen="home"]')).toBeVisible()
    await page.goBack()
    // The hub first opened on 动态, so finding 消息 pressed after going back shows the choice was
    // kept, not reset.
    await expect(views(page).getByRole('button', { name: '消息', pressed: true })).toBeVisible()
    await expect(page.getByRole('heading', { name: '会话' })).toBeVisible()

    await page.getByRole('button', { name: '创建群' }).click()
    const sheet = page.getByRole('dialog', { name: '创建群' })
    await sheet.getByLabel('群名').fill('Apes 持有者')
    await sheet.getByRole('switch', { name: '进群门槛' }).click()
    const create = sheet.getByRole('button', { name: '创建', exact: true })
    // The gate is switched on but has no condition yet, so the group cannot be created.
    await expect(create).toBeDisabled()
    await sheet.getByRole('button', { name: '持有 NFT' }).click()
    // 0x and forty characters have the shape of an EVM address, so the field passes it on to a
    // lookup; this one is reported as ERC-1155 and creation stays blocked.
    await sheet.getByLabel('NFT 合约地址（EVM）或集合地址（Solana）').fill(`0x${'c'.repeat(40)}`)
    await expect(sheet.getByText('这是 ERC-1155 系列，进群门槛目前只支持 ERC-721')).toBeVisible()
    await expect(create).toBeDisabled()
    await sheet.getByLabel('NFT 合约地址（EVM）或集合地址（Solana）').fill(`0x${'a'.repeat(40)}`)
    await expect(sheet.getByText('Vantlo Apes')).toBeVisible()
    await expect(sheet.getByLabel('所在链')).toBeVisible()
    await sheet.getByLabel('最少持有几个').fill('0')
    await shoot(page, 'community-create-group')
    await expect(create).toBeEnabled()
    await create.click()

    await expect(page.getByText('建群成功')).toBeVisible()
    await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/g\//)
    // Other methods on the same path are left out of the count; exactly one POST shows that one
    // click made one group.
    const posted = (await standin.log('/api/groups')).filter((e) => e.method === 'POST')
    expect(posted).toHaveLength(1)

    await page.goBack()
    const row = page.getByRole('region', { name: '会话列表' }).getByRole('link', { name: /Apes 持有者/ })
    await expect(row).toBeVisible()
    await expect(row.getByRole('img', { name: '入群门槛' })).toBeVisible()
    await shoot(page, 'community-groups')

    await page.getByRole('button', { name: '找群' }).click()
    const find = page.getByRole('dialog', { name: '找群' })
    await find.getByLabel('搜索群名或群号').fill('apes')
    // The lower-case search finds a group named with a capital A, and the matching part stands in
    // a mark element.
    await expect(find.locator('mark', { hasText: 'Apes' })).toBeVisible()
    await expect(find.getByRole('button', { name: '进入' })).toBeVisible()
  })

  test('/rank opens the hub on the leaderboard with the location /community', async ({ page, standin }) => {
    await signedIn(page)
    await go(page, '/rank')
    // The hub replaces the route, so the selected view cannot be read from the address and is
    // checked on its button next.
    await expect.poll(() => new URL(page.url()).hash).toBe('#/community')
    await expect(views(page).getByRole('button', { name: '排行', pressed: true })).toBeVisible()
    await expect(page.getByText('交易员 2', { exact: true })).toBeVisible()
    // The wallet was made moments ago and has not traded, so its own bar shows the empty text
    // while the list has other traders.
    await expect(page.getByTestId('my-rank-bar')).toContainText('这个周期还没有交易')
    await expect(page.getByText('还没有群上榜')).toBeVisible()
    await page.getByRole('button', { name: '全部' }).click()
    await expect(page.getByRole('button', { name: '全部', pressed: true })).toBeVisible()
    // The request goes out after the click, hence the poll; toContain allows for queries of other
    // periods already in the log.
    await expect
      .poll(async () => (await standin.log('/api/leaderboard')).map((e) => e.query))
      .toContain('?period=all')
    await shoot(page, 'community-rank')
  })
})
