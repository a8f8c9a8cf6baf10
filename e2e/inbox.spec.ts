import type { Page } from '@playwright/test'
import { expect, shoot, test } from './fixtures'

interface Hooks {
  useWallet: { getState: () => { address: string | null; createWallet: (p: string) => Promise<string> } }
  useSocial: { getState: () => { status: string; login: () => Promise<void> } }
  acceptTerms: (key: string) => void
}

/** A fresh wallet signed in to the stand-in; returns its address. */
async function signIn(page: Page): Promise<string> {
  await page.goto('/#/')
  await page.waitForFunction(() => '__vantlo' in window)
  const address = await page.evaluate(async () => {
    const h = (window as unknown as { __vantlo: Hooks }).__vantlo
    await h.useWallet.getState().createWallet('password123')
    const a = h.useWallet.getState().address as string
    h.acceptTerms(a)
    await h.useSocial.getState().login()
    return a
  })
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { __vantlo: Hooks }).__vantlo.useSocial.getState().status),
    )
    .toBe('ready')
  return address
}

/** Opens a route as a person would by following a link (it lands in the app's history). */
async function go(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    location.hash = r
  }, route)
}

// A 2×2 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

test.describe('support tickets', () => {
  test('a new ticket with screenshots opens its thread; picks past nine take only what fits; a PDF uploads nothing', async ({
    page,
    standin,
  }) => {
    await signIn(page)
    await go(page, '/support')
    await expect(page.getByText('还没有工单')).toBeVisible()
    await page.getByRole('button', { name: '新建工单' }).last().click()
    const sheet = page.getByRole('dialog', { name: '新建工单' })
    const submit = sheet.getByRole('button', { name: '提交' })
    await sheet.getByRole('radio', { name: 'Bug 反馈' }).click()
    await sheet.getByLabel('标题').fill('兑换一直转圈')
    await sheet.getByLabel('描述').fill('昨晚 10 点兑换 SOL，一直转圈。')
    await expect(submit).toBeEnabled()

    const input = sheet.getByTestId('ticket-image-input')
    await input.setInputFiles([
      png('a.png'),
      { name: 'x.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') },
    ])
    await expect(page.getByText('请选择图片文件')).toBeVisible()
    expect(await standin.log('/api/upload')).toHaveLength(0)

    // 3 + 3 + 1 attached, then five more picked: only two fit under nine.
    for (const n of [3, 3, 1]) {
      const before = (await standin.log('/api/upload')).length
      await input.setInputFiles(Array.from({ length: n }, (_, i) => png(`${n}-${i}.png`)))
      await expect.poll(async () => (await standin.log('/api/upload')).length).toBe(before + n)
    }
    await expect(sheet.getByRole('button', { name: '添加更多（7/9）' })).toBeEnabled()
    await input.setInputFiles(Array.from({ length: 5 }, (_, i) => png(`five-${i}.png`)))
    await expect(sheet.getByRole('button', { name: '添加更多（9/9）' })).toBeDisabled()
    expect(await standin.log('/api/upload')).toHaveLength(9)
    await expect(sheet.getByRole('img', { name: '待发送图片' })).toHaveCount(9)
    await shoot(page, 'support-new-ticket')

    await submit.click()
    await expect(page.getByText('已提交，客服回复后会通知你')).toBeVisible()
    await expect.poll(() => new URL(page.url()).hash).toBe('#/support/1')
    await expect(page.getByRole('heading', { name: '兑换一直转圈' })).toBeVisible()
    await expect(page.getByText('Bug 反馈 · ')).toContainText('待客服处理')
    const [sent] = (await (await page.request.get('/__standin/tickets')).json()) as {
      messages: { images: unknown[] }[]
    }[]
    expect(sent?.messages[0]?.images).toHaveLength(9)
  })

  test('the thread shows staff replies, sends replies with an image only, and closes after asking', async ({
    page,
  }) => {
    const owner = await signIn(page)
    const seeded = async (data: Record<string, unknown>) =>
      (await (await page.request.post('/__standin/tickets/seed', { data: { owner, ...data } })).json()) as {
        id: string
      }
    await seeded({ category: 'funds', title: '旧工单', text: '提币没到账', status: 'resolved' })
    await seeded({ category: 'gone', title: '未知分类', text: '…' })
    const t = await seeded({ category: 'account', title: '改不了昵称', text: '保存没反应' })
    await page.request.post(`/__standin/tickets/${t.id}/reply`, {
      data: { text: '请先更新到最新版本\n再试一次' },
    })

    await go(page, '/support')
    const rows = page.locator('.ticket-row')
    await expect(rows).toHaveCount(3)
    await expect(rows.filter({ hasText: '旧工单' })).toContainText('资金问题 · 提币没到账')
    await expect(rows.filter({ hasText: '旧工单' })).toContainText('已解决')
    await expect(rows.filter({ hasText: '未知分类' })).toContainText('其他 · …')
    const mine = rows.filter({ hasText: '改不了昵称' })
    await expect(mine.getByRole('img', { name: '有新回复' })).toBeVisible()
    await expect(mine).toContainText('客服已回复')
    await shoot(page, 'support-list')

    await mine.click()
    await expect(page.getByText('Vantlo 客服')).toBeVisible()
    await expect(page.getByText('请先更新到最新版本')).toBeVisible()
    const send = page.getByRole('button', { name: '发送' })
    await page.getByLabel('回复内容').fill('   ')
    await expect(send).toBeDisabled()
    await page.locator('[data-testid="ticket-image-input"]').setInputFiles([png('shot.png')])
    await expect(page.getByRole('img', { name: '待发送图片' })).toHaveCount(1)
    await page.getByLabel('回复内容').fill('')
    await send.click()
    await expect(page.locator('.ticket-msg.mine')).toHaveCount(2)
    await expect(page.getByRole('img', { name: '待发送图片' })).toHaveCount(0)
    await expect(page.locator('.ticket-meta')).toContainText('待客服处理')
    await shoot(page, 'support-thread')

    page.once('dialog', (d) => {
      expect(d.message()).toBe('关闭这个工单？关闭后不能再回复，有新问题可以新建。')
      void d.accept()
    })
    await page.getByRole('button', { name: '关闭工单' }).click()
    await expect(page.getByText('工单已关闭，有新问题请新建工单')).toBeVisible()
    await expect(page.getByRole('button', { name: '关闭工单' })).toHaveCount(0)
    await expect(page.getByLabel('回复内容')).toHaveCount(0)
  })

  test('a ticket the service does not know shows as missing, with no retry', async ({ page }) => {
    await signIn(page)
    await go(page, '/support/404')
    await expect(page.getByText('工单不存在')).toBeVisible()
    await expect(page.getByRole('button', { name: '重试' })).toHaveCount(0)
  })
})
