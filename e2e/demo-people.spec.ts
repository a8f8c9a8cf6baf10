import type { Browser, Page } from '@playwright/test'
import { expect, shoot, test } from './fixtures'
import { go, signedIn } from './fixtures/session'

// Two newcomers in the demo world, each in a browser of their own: what one does reaches the other's
// notifications, a seeded group reads by its members' names, and a poll counts alike for both.

test.beforeEach(async ({ request }) => {
  // A failed seed stops the test here, not later at a missing person or group.
  expect((await request.post('/__standin/seed', { data: { world: 'demo' } })).ok()).toBe(true)
})

/**
 * A new context shares no cookies or storage with the first, so the second sign-in makes an
 * account of its own instead of resuming the first one.
 */
async function twoPeople(page: Page, browser: Browser) {
  const other = await (await browser.newContext()).newPage()
  const a = await signedIn(page, { viaSheet: true })
  const b = await signedIn(other, { viaSheet: true })
  return { other, a, b }
}

const notification = (page: Page, text: RegExp) => page.locator('.notif-row').filter({ hasText: text })

test('a follow-back and a like reach the other person’s notifications', async ({ page, browser }) => {
  test.setTimeout(180_000)
  const { other, a, b } = await twoPeople(page, browser)

  // A post of the first person's; the other follows them and likes it on their profile.
  await go(page, '/community')
  await page.getByRole('button', { name: '发布动态' }).click()
  const compose = page.getByRole('dialog', { name: '发布动态' })
  await compose.getByLabel('动态内容').fill('第一次来演示世界')
  await compose.getByRole('button', { name: '发布' }).click()
  // Waits for the sheet to close before the second person goes looking for the post.
  await expect(compose).toBeHidden()
  await go(other, `/u/${a}`)
  await other.getByRole('button', { name: '关注', exact: true }).click()
  // The exact name keeps out longer labels that merely contain 关注; none left means the follow has
  // been taken up before the like begins.
  await expect(other.getByRole('button', { name: '关注', exact: true })).toHaveCount(0)
  await other.getByRole('tab', { name: '动态' }).click()
  const post = other.locator('article[data-post]').filter({ hasText: '第一次来演示世界' })
  // The anchor matters because 取消点赞 contains 点赞: without it, the pattern would also match a post
  // that is already liked.
  await post.getByRole('button', { name: /^点赞/ }).click()
  await expect(post.getByRole('button', { name: /^取消点赞/ })).toBeVisible()

  // Following back makes them friends.
  await go(page, `/u/${b}`)
  // This button depends on the follow made above, so the two halves cannot change places.
  await page.getByRole('button', { name: '回关成为好友' }).click()
  await expect(page.getByRole('button', { name: '私聊' })).toBeVisible()

  await go(page, '/notifications')
  await expect(notification(page, /赞了你的动态/)).toHaveCount(1)
  // Seeded people may follow a newcomer too, so this row is not counted, unlike the single like.
  await expect(notification(page, /关注了你/).first()).toBeVisible()
  await go(other, '/notifications')
  await expect(notification(other, /回关了你，你们成为好友/)).toHaveCount(1)
  await shoot(other, 'demo-people-notifications')
})

test('a group shows its members by name, and a poll shows one count to both members', async ({
  page,
  browser,
}) => {
  test.setTimeout(180_000)
  const { other } = await twoPeople(page, browser)

  // The seeded newcomers' group: every sender and member by the name of their profile, once.
  await go(other, '/community')
  await other.getByRole('group', { name: '社区视图' }).getByRole('button', { name: /^消息/ }).click()
  await other.getByText('Vantlo 新手群').first().click()
  await other.getByRole('button', { name: '加入群' }).click()
  const seeded = other.locator('[data-screen="group"]')
  for (const name of ['Alice', '艾琳', 'Bob', '小卡', 'Dave'])
    await expect(seeded.locator('.group-name', { hasText: name }).first()).toBeVisible()
  // No sender may appear under a name cut short with an ellipsis.
  await expect(seeded.locator('.group-name', { hasText: '…' })).toHaveCount(0)
  await shoot(other, 'demo-people-group')
  await seeded.getByRole('button', { name: '成员' }).click()
  const members = other.getByRole('dialog', { name: /^成员 · / })
  // A count of one catches a member listed twice as well as one left out.
  for (const name of ['Alice', '艾琳', 'Bob', '小卡', 'Dave'])
    await expect(members.locator('.group-member-row').filter({ hasText: name })).toHaveCount(1)
  await other.keyboard.press('Escape')

  // A group of the first person's, which the other joins from its address.
  await go(page, '/community')
  await page.getByRole('group', { name: '社区视图' }).getByRole('button', { name: /^消息/ }).click()
  await page.getByRole('button', { name: '创建群' }).click()
  await page.getByRole('dialog', { name: '创建群' }).getByLabel('群名').fill('周末聚餐')
  await page.getByRole('dialog', { name: '创建群' }).getByRole('button', { name: '创建' }).click()
  // Seeing the heading first makes sure the address read next is already the new group's.
  await expect(page.locator('[data-screen="group"]').getByRole('heading', { name: '周末聚餐' })).toBeVisible()
  // go takes a route without the hash sign, so slice(1) turns '#/g/x' into '/g/x'.
  await go(other, new URL(page.url()).hash.slice(1))
  await other.getByRole('button', { name: '加入群' }).click()

  await page.getByRole('button', { name: '添加附件' }).click()
  await page.getByRole('button', { name: '投票' }).click()
  const sheet = page.getByRole('dialog', { name: '发起投票' })
  await sheet.getByLabel('问题').fill('去哪吃')
  await sheet.getByLabel('选项 1').fill('火锅')
  await sheet.getByLabel('选项 2').fill('烧烤')
  await sheet.getByRole('button', { name: '发起', exact: true }).click()
  const theirs = other.locator('[data-screen="group"] .group-entry-card', { hasText: '去哪吃' })
  await theirs.getByRole('button', { name: /烧烤/ }).click()
  // Waits until the vote shows as the second person's own before the totals are compared.
  await expect(theirs.getByRole('button', { name: /烧烤/ })).toHaveAttribute('aria-pressed', 'true')
  const mine = page.locator('[data-screen="group"] .group-entry-card', { hasText: '去哪吃' })
  // The poll's author has not voted, so the total is 1 on both cards; the author's page has to
  // learn of the vote from the service.
  for (const card of [theirs, mine]) await expect(card).toContainText('1 人投票')
})
