import { expectAccessible } from './axe'
import { expect, shoot, test } from './fixtures'
import { acceptAgentConsent, go, newAgentWallet } from './fixtures/session'

// The skill library as its owner uses it: tabs, a Chinese search that finds English skills, the
// pack switch that comes back after a failed save, and one skill put into a new chat.

test.use({ quietTerms: true })

test('searches the library, switches a pack group, and uses a skill in a new chat', async ({
  page,
  request,
}) => {
  const wallet = await newAgentWallet(page)
  await go(page, '/agent/skills')
  await acceptAgentConsent(page)
  const lib = page.locator('[data-screen="agent-skills"]')
  const tabs = lib.getByRole('tablist', { name: '技能' })
  await expect(tabs.getByRole('tab', { name: /全部\s*5/ })).toHaveAttribute('aria-selected', 'true')
  await expect(tabs.getByRole('tab', { name: /市场营销\s*2/ })).toBeVisible()
  await shoot(page, 'agent-skills')
  await expectAccessible(page, 'agent-skills')

  // 营销 finds the marketing skills through the keyword table
  await lib.getByRole('searchbox', { name: '搜索技能' }).fill('营销')
  const rows = lib.getByRole('link')
  await expect(rows).toHaveCount(2)
  await expect(rows.first()).toContainText('Campaign Analytics')
  await lib.getByRole('searchbox', { name: '搜索技能' }).fill('没有这种技能')
  await expect(lib.getByText('没有找到相关的技能')).toBeVisible()
  await lib.getByRole('searchbox', { name: '搜索技能' }).fill('')

  // a failed pack save puts the switch back
  await request.post('/__standin/agent/skills', { data: { wallet, failPack: 1 } })
  await tabs.getByRole('tab', { name: /创始人/ }).click()
  const sw = lib.getByRole('switch', { name: '让它自动参考这一组' })
  await expect(sw).toHaveAttribute('aria-checked', 'false')
  await sw.click()
  await expect(page.getByText('保存失败')).toBeVisible()
  await expect(sw).toHaveAttribute('aria-checked', 'false')
  await sw.click()
  await expect(sw).toHaveAttribute('aria-checked', 'true')
  await expect(sw).toBeEnabled()

  await tabs.getByRole('tab', { name: /全部/ }).click()
  await lib.getByRole('link', { name: /SEO Audit/ }).click()
  const skill = page.locator('[data-screen="agent-skill"]')
  await expect(skill.getByRole('heading', { name: 'SEO Audit', exact: true })).toBeVisible()
  await expect(skill.getByText('内置')).toBeVisible()
  await expect(skill.getByText('checklist.md')).toBeVisible()
  await expect(skill.getByText('这里只显示了一部分，它会读取完整内容。')).toBeVisible()
  await shoot(page, 'agent-skill')
  await expectAccessible(page, 'agent-skill')
  await skill.getByRole('button', { name: '在对话中使用' }).click()
  await expect(page.locator('textarea').first()).toHaveValue('$seo-audit ')
})
