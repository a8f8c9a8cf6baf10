/*
 * Takes the memory pages through correcting, deleting, exporting and summarising, then saves a
 * reply style together with profile text. The steps of the first test build on each other: the
 * corrected memory must turn up in the export and the summary, and the deleted one must be missing
 * from the export. Both tests compare what was typed with what the service stored for the wallet.
 */
import { readFile } from 'node:fs/promises'
import type { APIRequestContext } from '@playwright/test'
import { expect, shoot, test } from './fixtures'
import { acceptAgentConsent, go, newAgentWallet } from './fixtures/session'

// What the assistant remembers, used as the owner would: a memory corrected, one deleted, the export,
// a summary written, and a reply style that ends up as the personality's first line.
test.use({ quietTerms: true })

const stored = async (request: APIRequestContext, wallet: string) =>
  (await request.get(`/__standin/agent/memories?wallet=${wallet}`)).json()

test('a memory is corrected and one deleted, everything exported, and a summary written', async ({
  page,
  request,
}) => {
  const wallet = await newAgentWallet(page)
  await go(page, '/agent/memory')
  await acceptAgentConsent(page)
  await expect(page.getByRole('heading', { name: '关于你 · 2' })).toBeVisible()
  await expect(page.getByRole('heading', { name: '这个工作区 · 1' })).toBeVisible()
  await expect(page.getByRole('region', { name: '关于我' })).toContainText('做加密资产研究')
  await shoot(page, 'agent-memory')

  // This filter stops matching once the text is edited, so the later check finds the row by its
  // new wording.
  const row = page.getByRole('listitem').filter({ hasText: '住在上海' })
  await row.getByRole('button', { name: '编辑这条记忆' }).click()
  const edit = page.getByRole('dialog', { name: '编辑这条记忆' })
  // Three spaces count as empty: the message appears and saving is blocked, so no blank
  // description can be sent from here.
  await edit.getByRole('textbox', { name: '一句话描述' }).fill('   ')
  await expect(edit.getByText('描述不能空')).toBeVisible()
  await expect(edit.getByRole('button', { name: '保存' })).toBeDisabled()
  await edit.getByRole('textbox', { name: '一句话描述' }).fill('住在杭州')
  await edit.getByRole('radio', { name: '偏好' }).click()
  await edit.getByRole('button', { name: '保存' }).click()
  await expect(edit).toBeHidden()
  await expect(page.getByRole('listitem').filter({ hasText: '住在杭州' })).toContainText('偏好')
  // Looking the memory up by id shows that the same record was changed, and that the 偏好 choice is
  // stored as preference.
  expect((await stored(request, wallet)).memories.find((m: { id: string }) => m.id === 'm2')).toMatchObject({
    description: '住在杭州',
    category: 'preference',
  })

  const gone = page.getByRole('listitem').filter({ hasText: '喜欢简短直接的回答' })
  await gone.getByRole('button', { name: '删除这条记忆' }).click()
  const confirm = page.getByRole('dialog', { name: '删除这条记忆' })
  await confirm.getByRole('button', { name: '删除' }).click()
  await expect(gone).toHaveCount(0)
  await expect(page.getByRole('heading', { name: '关于你 · 1' })).toBeVisible()
  // Read again from the service: it stays gone.
  await go(page, '/agent/memory/summary')
  await page.goBack()
  await expect(page.getByRole('heading', { name: '关于你 · 1' })).toBeVisible()
  await expect(page.getByText('喜欢简短直接的回答')).toHaveCount(0)

  await page.getByRole('button', { name: '导出记忆' }).click()
  const exportSheet = page.getByRole('dialog', { name: '导出记忆' })
  // The wait starts before the click and is awaited after it; a download that began before anyone
  // listened would be missed.
  const download = page.waitForEvent('download')
  await exportSheet.getByRole('button', { name: '存成文件' }).click()
  const file = await download
  expect(file.suggestedFilename()).toMatch(/^memory-\d{4}-\d{2}-\d{2}\.json$/)
  const exported = JSON.parse(await readFile((await file.path()) as string, 'utf8'))
  expect(exported.profile).toBe('做加密资产研究，关注 BTC 和 ETH。')
  // Sorting makes the check independent of export order. The edited m2 and the untouched m3
  // remain.
  expect(exported.memories.map((m: { id: string }) => m.id).sort()).toEqual(['m2', 'm3'])
  await exportSheet.getByRole('button', { name: '关闭' }).first().click()

  await page.getByRole('link', { name: '记忆摘要' }).click()
  await page.getByRole('button', { name: '生成摘要' }).click()
  // This text shows only while the summary is being made, so it is checked before the result.
  await expect(page.getByText('正在整理')).toBeVisible()
  await expect(page.getByText(/你告诉过它的事/)).toBeVisible()
  // The summary has to use the corrected city, not the 住在上海 the memory started with.
  await expect(page.getByText('- 住在杭州')).toBeVisible()
  await shoot(page, 'agent-memory-summary')
})

test('a reply style and instructions are saved as the personality text', async ({ page, request }) => {
  const wallet = await newAgentWallet(page)
  // Stored before the page opens, so the instructions field starts out filled with it.
  expect((await request.post('/__standin/agent/memories', { data: { wallet, soul: '先给结论' } })).ok()).toBe(
    true,
  )
  await go(page, '/agent/personalize')
  await acceptAgentConsent(page)
  await expect(page.getByRole('textbox', { name: '自定义指令' })).toHaveValue('先给结论')
  await page.getByRole('button', { name: /默认/ }).click()
  await page.getByRole('menuitemradio', { name: '轻松幽默' }).click()
  await expect(page.getByRole('menu')).toBeHidden()
  await page.getByRole('textbox', { name: '关于我' }).fill('  在杭州做研究  ')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('已保存')).toBeVisible()
  const saved = await stored(request, wallet)
  // The chosen style becomes the first line, then a blank line, then the earlier instructions
  // unchanged.
  expect(saved.soul).toBe('回复风格：轻松幽默\n\n先给结论')
  // The two spaces typed on either side are gone from the stored profile.
  expect(saved.profile).toBe('在杭州做研究')
  await shoot(page, 'agent-personalize')
})
