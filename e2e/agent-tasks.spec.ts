import type { APIRequestContext, Page } from '@playwright/test'
import { expect, shoot, test } from './fixtures'
import { acceptAgentConsent, go, newAgentWallet } from './fixtures/session'

// The assistant's automations and approval rules, used as the owner would: a new automation asked
// for in one sentence, a schedule switched off, rules changed, and phone calls always allowed by
// one wallet signature.

test.use({ quietTerms: true })

async function openAssistant(page: Page, route: string): Promise<string> {
  const wallet = await newAgentWallet(page)
  await go(page, route)
  await acceptAgentConsent(page)
  return wallet
}

/**
 * Checks the answer too, so a refused setup fails here and not later as a page that never reaches
 * the expected state.
 */
const script = async (request: APIRequestContext, data: Record<string, unknown>) =>
  expect((await request.post('/__standin/agent/automations', { data })).ok()).toBe(true)

test('a sentence becomes an automation while its reply streams, and a schedule switched off moves down', async ({
  page,
  request,
}) => {
  // The address is needed before the page opens: the hold is registered for this wallet first, so
  // it is already in place when the sheet starts its run.
  const evm = await newAgentWallet(page)
  // Automation runs stop after their first deltas until the test lets them finish.
  await script(request, { wallet: evm, hold: true })
  await go(page, '/agent/tasks?new=1')
  await acceptAgentConsent(page)

  const sheet = page.getByRole('dialog', { name: '新建任务' })
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: 'ETH 跌破 2000 时提醒我' }).click()
  // Picking a suggestion only fills the box and sends nothing. The fill that follows replaces the
  // whole text, so the automation is made from the second sentence alone.
  await expect(sheet.getByRole('textbox', { name: '要它做什么' })).toHaveValue('ETH 跌破 2000 时提醒我')
  await sheet.getByRole('textbox', { name: '要它做什么' }).fill('每天早上 8 点半给我一份 ETH 行情简报')
  await sheet.getByRole('button', { name: '交给助理去建' }).click()

  // The run is held at this point, so the half-finished reply stays on screen long enough to be
  // checked.
  await expect(sheet.getByRole('status')).toHaveText('正在建…')
  await expect(sheet.getByText('好的，我来建这个任务。正在保存…')).toBeVisible()
  // An absence check passes at once on an empty sheet, so these two count only after the partial
  // reply above is visible.
  await expect(sheet).not.toContainText('tool_call')
  await expect(sheet).not.toContainText('schedule_create')
  await shoot(page, 'agent-new-task-running')

  await script(request, { wallet: evm, release: true })
  await expect(sheet.getByRole('status')).toHaveText('建好了')
  await expect(
    sheet.getByText('已建好「每天早上 8 点半给我一份 ETH 行情简报」，下次运行在一小时后。'),
  ).toBeVisible()
  // The interim sentence has to give way to the final one, not stay above it.
  await expect(sheet).not.toContainText('正在保存…')
  await expect(sheet.getByRole('link', { name: '查看对话' })).toHaveAttribute(
    'href',
    /^#\/agent\/chat\/conv_/,
  )
  await sheet.getByRole('button', { name: '完成' }).click()
  await expect(sheet).toBeHidden()
  // Closing the sheet also drops new=1 from the address. The hash can change without a page load,
  // so it is polled.
  await expect.poll(() => new URL(page.url()).hash).toBe('#/agent/tasks')

  const cards = page.getByRole('tabpanel').getByRole('article')
  // The open tab has three cards while the headline counts five automations, so the headline
  // covers more than this tab.
  await expect(cards).toHaveCount(3)
  await expect(cards.nth(0)).toHaveAccessibleName('科技新闻总结')
  await expect(cards.nth(0)).toContainText('上次失败')
  await expect(cards.nth(1)).toHaveAccessibleName('每天早上 8 点半给我一份 ETH 行情简报')
  await expect(cards.nth(1)).toContainText('每天 08:30')
  await expect(page.getByText('5 个自动任务，5 个开着')).toBeVisible()
  await expect(page.getByText('1 个上次没成功')).toBeVisible()

  // Switching the failed task off moves it from the first place to the last, index 0 to 2. The
  // total stays at 5 and the count of running ones falls from 5 to 4.
  await page.getByRole('switch', { name: '科技新闻总结' }).click()
  await expect(cards.nth(2)).toHaveAccessibleName('科技新闻总结')
  await expect(page.getByText('5 个自动任务，4 个开着')).toBeVisible()
  const saved = await (await request.get(`/__standin/agent/automations?wallet=${evm}`)).json()
  expect(saved.tasks.find((x: { id: string }) => x.id === 'task_news').enabled).toBe(false)

  await page.getByRole('tab', { name: /长期目标/ }).click()
  await expect(page.getByRole('article', { name: 'AI 行业周报' })).toContainText(
    '进行中 · 第 3 / 8 步 · 每 6 小时看一次',
  )
  await page.getByRole('tab', { name: /定时/ }).click()
  await shoot(page, 'agent-tasks')

  // The sheet's entry was replaced, not stacked: back leaves the page.
  await page.goBack()
  await expect.poll(() => new URL(page.url()).hash).toBe('#/')
})

test('rules change as the owner picks them, and calls are always allowed by a signature', async ({
  page,
  request,
}) => {
  const evm = await openAssistant(page, '/agent/rules')
  await expect(page.getByRole('heading', { name: '审批规则' })).toBeVisible()
  // Makes a new request on every call, so a poll around it sees fresh state each time.
  const state = async () => await (await request.get(`/__standin/agent/automations?wallet=${evm}`)).json()

  const pay = page.getByRole('radiogroup', { name: '转账与兑换' })
  await pay.getByRole('radio', { name: '禁止' }).click()
  await expect(pay.getByRole('radio', { name: '禁止' })).toHaveAttribute('aria-checked', 'true')
  await expect.poll(async () => (await state()).approvals.modes.payment).toBe('deny')

  const field = page.getByRole('textbox', { name: '服务或工具的名字' })
  await field.fill('zerith_online')
  await page.getByRole('button', { name: '添加' }).click()
  await expect(page.getByRole('alert')).toHaveText('按「服务/工具」填写，整个服务写服务名就行')
  await field.fill('github/delete_repository')
  await page.getByRole('radiogroup', { name: '新规则的方式' }).getByRole('radio', { name: '禁止' }).click()
  await page.getByRole('button', { name: '添加' }).click()
  // The emptied field shows that the rule was accepted; after the refused name, the alert appeared
  // instead.
  await expect(field).toHaveValue('')
  await expect(
    page.getByRole('radiogroup', { name: 'github · delete_repository' }).getByRole('radio', { name: '禁止' }),
  ).toHaveAttribute('aria-checked', 'true')
  await expect.poll(async () => (await state()).approvals.tools['github/delete_repository']).toBe('deny')

  await page.getByRole('button', { name: '3 天' }).click()
  await expect(page.getByRole('button', { name: '3 天' })).toHaveAttribute('aria-pressed', 'true')

  const calls = page.getByRole('radiogroup', { name: '打电话' })
  await calls.getByRole('radio', { name: '总是允许' }).click()
  // Picking this option opens a signing dialog first. The radio is checked only after the
  // signature has been given and the dialog has closed.
  const sign = page.getByRole('dialog', { name: '打电话改成总是允许' })
  await expect(sign).toContainText('每天最多 5 通，每通最长 10 分钟，可以打到：美国、日本')
  // The text to sign carries the address in lower case, so the wallet's own spelling is lowered
  // before comparing.
  await expect(sign).toContainText(`Owner: ${evm.toLowerCase()}`)
  await shoot(page, 'agent-call-sign')
  await sign.getByRole('button', { name: '用钱包签名' }).click()
  await expect(page.getByText('已改成总是允许')).toBeVisible()
  await expect(sign).toBeHidden()
  await expect(calls.getByRole('radio', { name: '总是允许' })).toHaveAttribute('aria-checked', 'true')
  await expect(page.getByText('读过网页、邮件这类外部内容后，打给没打过的号码，仍会先问你。')).toBeVisible()
  expect((await state()).calls.mode).toBe('allow')
  await shoot(page, 'agent-rules')
})
