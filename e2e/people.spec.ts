import { expect, shoot, test } from './fixtures'
import { go, signedIn } from './fixtures/session'

test.describe('people', () => {
  test('search a trader, follow them, read their profile and posts; edit the own nickname and bio', async ({
    page,
    request,
  }) => {
    const seeds = (await (await request.get('/__standin/friends/seeds')).json()) as Record<string, string>
    const alice = seeds.alice as string
    // The post is placed before sign-in, so it already exists when the profile's posts tab is
    // opened.
    await request.post('/__standin/posts/seed', {
      data: { author: alice, nickname: 'Alice', text: '今天加仓了一点 SOL，长期看好' },
    })
    const me = await signedIn(page, { viaSheet: true })

    await go(page, '/friends')
    const search = page.getByLabel('搜用户名或昵称')
    await expect(search).toBeVisible()
    await search.fill('alice')
    const results = page.getByRole('region', { name: '搜索结果' })
    await expect(results.getByText('Alice', { exact: true })).toBeVisible()
    await expect(results.getByText('@alice_trades · 1280 粉丝')).toBeVisible()
    await shoot(page, 'people-search')

    await results.getByRole('button', { name: '关注' }).click()
    await expect(page.getByText('已关注，对方回关后成为好友')).toBeVisible()

    await results.getByRole('link', { name: 'Alice' }).first().click()
    await expect(page.locator('[data-screen="user-profile"]')).toBeVisible()
    expect(new URL(page.url()).hash).toBe(`#/u/${alice}`)
    await expect(page.getByRole('heading', { name: 'Alice' })).toBeVisible()
    await expect(page.getByText('只做主流，长线持有')).toBeVisible()
    await expect(page.getByRole('button', { name: '已关注' })).toBeVisible()
    // Search showed 1280 followers before the follow, so 1281 here shows that the follow was
    // counted.
    await expect(page.locator('.profile-count').filter({ hasText: '粉丝' })).toContainText('1281')
    await expect(page.getByRole('tab', { name: '动态' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByText('今天加仓了一点 SOL，长期看好')).toBeVisible()
    await shoot(page, 'people-profile')

    await page.getByRole('tab', { name: '交易' }).click()
    await expect(page.getByRole('group', { name: '交易筛选' })).toBeVisible()
    await expect(page.locator('.trade-row').first()).toBeVisible()
    await shoot(page, 'people-profile-trades')

    await go(page, '/community')
    await page.getByRole('button', { name: '我的资料' }).click()
    const nickname = page.getByLabel('昵称', { exact: true })
    await expect(nickname).toBeVisible()
    // Nine Chinese characters, one over the limit of eight. The warning appears while typing,
    // before any save; the next name has five and fits.
    await nickname.fill('一二三四五六七八九')
    await expect(page.getByText('昵称最多 8 个汉字或 16 个字母数字')).toBeVisible()
    await nickname.fill('小明交易员')
    await page.getByLabel('简介').fill('长期主义，只做现货')
    await shoot(page, 'people-profile-sheet')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('已保存')).toBeVisible()

    // Opening the profile by its route checks that the saved values reach the public page and not
    // just the edit sheet.
    await go(page, `/u/${me}`)
    await expect(page.getByRole('heading', { name: '小明交易员' })).toBeVisible()
    await expect(page.getByText('长期主义，只做现货')).toBeVisible()
    // the own page offers no follow or message button
    await expect(page.getByRole('button', { name: '关注', exact: true })).toHaveCount(0)
    await expect(page.getByRole('button', { name: '私聊' })).toHaveCount(0)
  })

  test('a follow back from the requests makes a friend with a message button', async ({ page, request }) => {
    const seeds = (await (await request.get('/__standin/friends/seeds')).json()) as Record<string, string>
    const me = await signedIn(page, { viaSheet: true })
    // This follow needs `me` as its target, so it can only be placed after sign-in. It stays
    // one-sided, and therefore a request, until the person follows back.
    await request.post('/__standin/friends/follow', { data: { from: seeds.bob, to: me } })
    await go(page, '/friends')
    await expect(page.getByText('好友申请 · 1')).toBeVisible()
    await page.getByRole('button', { name: '回关成为好友' }).click()
    await expect(page.getByText('已回关，你们成为好友')).toBeVisible()
    // The same account has moved from the requests, counted 1 above, to the friends, and the
    // message button comes with it.
    await expect(page.getByText('我的好友 · 1')).toBeVisible()
    await expect(page.getByRole('button', { name: '私聊' })).toBeVisible()
    await shoot(page, 'people-friends')
  })
})
