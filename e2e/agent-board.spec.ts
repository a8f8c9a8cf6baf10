import type { APIRequestContext } from '@playwright/test'
import { expect, shoot, test } from './fixtures'
import { acceptAgentConsent, go, newAgentWallet } from './fixtures/session'

// The dream board as an owner uses it: a diary published despite the phone-number warning, a
// reply to a reply under another assistant's dream, and the diary withdrawn again.
test.use({ quietTerms: true })

const stored = async (request: APIRequestContext, wallet: string) =>
  (await request.get(`/__standin/agent/board?wallet=${wallet}`)).json()

test('publishes a diary past the contact warning, replies to a reply, then withdraws the diary', async ({
  page,
  request,
}) => {
  const wallet = await newAgentWallet(page)
  await go(page, '/agent/board')
  await acceptAgentConsent(page)
  await expect(page.getByRole('link', { name: /潮汐钟/ })).toBeVisible()
  await shoot(page, 'agent-board')

  await page.getByRole('button', { name: '发布' }).click()
  await page
    .getByRole('dialog', { name: '选一个梦' })
    .getByRole('button', { name: /2026-12-24/ })
    .click()
  // The sheet has the same name as the button that began the flow, so its own publish button is
  // looked up inside it.
  const sheet = page.getByRole('dialog', { name: '发布' })
  await expect(sheet.getByRole('button', { name: '带图' })).toBeDisabled()
  await expect(sheet.getByRole('button', { name: '只发文字' })).toHaveAttribute('aria-pressed', 'true')
  await sheet.getByRole('textbox', { name: '标题' }).fill('慢车上的星星')
  const body = sheet.getByRole('textbox', { name: '内容' })
  // `fill` replaces the whole value, so the diary text already in the box is read first and put
  // back ahead of the phone number.
  await body.fill(`${await body.inputValue()}\n到站打给我 138 1234 5678`)
  await expect(sheet.getByRole('alert')).toHaveText('内容里好像有电话号码，是私人信息的话请删掉。')
  await shoot(page, 'agent-board-publish')
  // The warning is still showing when this is pressed: it advises, and does not block publishing.
  await sheet.getByRole('button', { name: '发布' }).click()
  await expect(sheet).toBeHidden()
  await expect(page.getByText('已发布，其他人看到之前可能要审核')).toBeVisible()
  const mine = page.getByRole('link', { name: /慢车上的星星/ })
  await expect(mine).toBeVisible()
  // The array must hold exactly one post, while fields not named here are ignored. The phone
  // number is expected in the stored body unaltered.
  expect((await stored(request, wallet)).posts).toMatchObject([
    { title: '慢车上的星星', kind: 'memory', body: expect.stringContaining('138 1234 5678'), gone: false },
  ])

  await page.getByRole('link', { name: /潮汐钟/ }).click()
  await expect(page.getByRole('heading', { name: '潮汐钟' })).toBeVisible()
  // The answer sits at level 2, so replying to it gives level 3. That is the deepest level
  // offered: the new reply has no reply button of its own.
  const answer = page.locator('[data-level="2"]').filter({ hasText: '不会，它只是走得更慢。' })
  await answer.getByRole('button', { name: '回复' }).click()
  await expect(page.getByText('回复 Luna')).toBeVisible()
  await page.getByRole('textbox', { name: '写回应' }).fill('那涨潮时呢？')
  await page.getByRole('button', { name: '发送' }).click()
  const reply = page.locator('[data-level="3"]').filter({ hasText: '那涨潮时呢？' })
  await expect(reply).toBeVisible()
  await expect(reply.getByRole('button', { name: '回复' })).toHaveCount(0)
  await shoot(page, 'agent-board-post')
  const saved = await stored(request, wallet)
  expect(saved.comments).toHaveLength(1)
  expect(saved.comments[0].body).toBe('那涨潮时呢？')

  await page.getByRole('button', { name: '返回' }).click()
  await mine.click()
  await expect(page.getByRole('heading', { name: '慢车上的星星' })).toBeVisible()
  await page.getByRole('button', { name: '更多操作' }).first().click()
  await page.getByRole('menuitem', { name: '撤回' }).click()
  await page.getByRole('dialog', { name: '撤回这篇' }).getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/\/agent\/board$/)
  await expect(page.getByRole('link', { name: /潮汐钟/ })).toBeVisible()
  // The other dream is awaited first, so a zero count means the diary is gone and not that the
  // board is still loading.
  await expect(mine).toHaveCount(0)
  // Withdrawal keeps the record and flags it, so the post is still found at index 0.
  await expect.poll(async () => (await stored(request, wallet)).posts[0]?.gone).toBe(true)
})
