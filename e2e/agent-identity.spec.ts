/*
 * Runs four owner flows in the browser: reading and deleting mail, answering a code request,
 * writing in a Telegram thread, and binding the bot. Each test makes its own wallet, and that
 * address keys what is posted to the service and read back from it. Consent is accepted right
 * after the first navigation, before anything on the page is checked. The mail and code tests
 * finish by comparing the service's record with what the page showed, while the Telegram tests
 * judge by the page.
 */
import type { APIRequestContext } from '@playwright/test'
import { expect, shoot, test } from './fixtures'
import { acceptAgentConsent, go, newAgentWallet } from './fixtures/session'

// The assistant's own identity as the owner uses it: its mailbox, a one-time code handed over
// from the chat, and the Telegram thread written from the app.
test.use({ quietTerms: true })

/**
 * Reads the service's state for one wallet, so a test can tell that a change got past the screen.
 * It reads once without retrying, so callers first wait for the page to show that the action is
 * done.
 */
const identity = async (request: APIRequestContext, wallet: string) =>
  (await request.get(`/__standin/agent/identity?wallet=${wallet}`)).json()

test('a mail holding HTML reads as plain text and is deleted from its page', async ({ page, request }) => {
  const wallet = await newAgentWallet(page)
  await go(page, '/agent/mail')
  await acceptAgentConsent(page)
  await expect(page.getByText(/@agent-mail\.example$/)).toBeVisible()
  await expect(page.getByText('news@paper.example')).toBeVisible()
  await expect(page.getByText('（没有主题）')).toBeVisible()
  await expect(page.getByText('bounce@forum.example')).toBeVisible()
  await shoot(page, 'agent-mailbox')

  await page.getByRole('link', { name: /请验证你的邮箱/ }).click()
  await expect(page.getByRole('heading', { name: '请验证你的邮箱' })).toBeVisible()
  // The tags are matched as visible characters, which works only if the body was put on the page
  // as text.
  await expect(
    page.getByText('<b>十分钟</b>内有效。<a href="https://shop.example/verify">点此验证</a>'),
  ).toBeVisible()
  // The other half of the same check: rendered markup would have produced a link with this name.
  await expect(page.getByRole('link', { name: '点此验证' })).toHaveCount(0)
  await shoot(page, 'agent-mail-message')

  await page.getByRole('button', { name: '删除邮件' }).click()
  const confirm = page.getByRole('dialog', { name: '删除这封邮件？' })
  // Role names match by substring, so 删除 would also fit the page's own 删除邮件 button. Searching
  // inside the dialog keeps the click on the confirmation.
  await confirm.getByRole('button', { name: '删除' }).click()
  await expect(page.getByRole('heading', { name: '邮箱' })).toBeVisible()
  await expect(page.getByText('news@paper.example')).toBeVisible()
  // A count of zero also holds on a list that has not been drawn yet, which is why another mail is
  // awaited first.
  await expect(page.getByText('请验证你的邮箱')).toHaveCount(0)
  expect((await identity(request, wallet)).mails).toEqual(['mail_2', 'mail_3'])
})

test('a one-time code is handed to the assistant from the chat', async ({ page, request }) => {
  const wallet = await newAgentWallet(page)
  await request.post('/__standin/agent/identity', {
    data: {
      wallet,
      requests: [
        {
          id: 'idr_1',
          kind: 'owner_code',
          status: 'pending',
          details: { site: 'shop.example', channel: 'sms' },
        },
      ],
    },
  })
  await go(page, '/agent/chat/new')
  await acceptAgentConsent(page)
  const card = page.getByRole('region', { name: 'shop.example 给你发了验证码，请输入' })
  await expect(card.getByText('验证码已发到你的手机。')).toBeVisible()
  // Typed with a space, as codes are often written; the service must end up with 482913.
  await card.getByRole('textbox', { name: '验证码' }).fill('482 913')
  await shoot(page, 'agent-identity-request')
  await card.getByRole('button', { name: '交给助理' }).click()
  // The card leaving is the signal that the answer was taken, so the single read below does not
  // run too early.
  await expect(card).toHaveCount(0)
  expect((await identity(request, wallet)).requests[0]).toMatchObject({
    status: 'approved',
    answer: { decision: 'approve', code: '482913' },
  })
})

test('a message written in the Telegram thread gets the assistant reply', async ({ page, request }) => {
  const wallet = await newAgentWallet(page)
  await request.post('/__standin/agent/telegram', { data: { wallet, start: true, replyDelayMs: 300 } })
  await go(page, '/agent/telegram/chat')
  await acceptAgentConsent(page)
  await expect(page.getByText('明天早上提醒我看行情')).toBeVisible()
  await page.getByRole('textbox', { name: '说点什么…' }).fill('<b>周五</b>的也提醒')
  await page.getByRole('button', { name: '发送' }).click()
  await expect(page.getByRole('textbox', { name: '说点什么…' })).toHaveValue('')
  // The locator is resolved again on each retry, so last() moves on to the new reply once it
  // arrives after any older assistant message.
  const reply = page.locator('[data-from="agent"]').last()
  await expect(reply).toContainText('收到：<b>周五</b>的也提醒')
  // The reply's own emphasis becomes a strong element, while the owner's typed b tags stay literal
  // characters inside it.
  await expect(reply.locator('strong')).toHaveText('<b>周五</b>的也提醒')
  await expect(page.getByText('正在处理…')).toHaveCount(0)
  await shoot(page, 'agent-telegram-thread')
})

test('the Telegram page binds the bot and shows the account step', async ({ page, request, context }) => {
  const wallet = await newAgentWallet(page)
  // the bot link opens in a new tab; it is answered here, nothing leaves the machine
  await context.route('https://t.me/**', (r) => r.fulfill({ body: 'telegram' }))
  await go(page, '/agent/telegram')
  await acceptAgentConsent(page)
  await page.getByRole('button', { name: '打开 Telegram 连接' }).click()
  await expect(page.getByText('在 Telegram 里点「开始」，这里会自动更新')).toBeVisible()
  // Posted only after the waiting text is visible, so the page has to pick up the connection by
  // itself, with no reload in between.
  await request.post('/__standin/agent/telegram', {
    data: {
      wallet,
      start: true,
      account: {
        ownerBound: false,
        state: 'not_bound',
        linkStep: {
          code: '5521',
          phone: '+1 555 0100',
          username: 'vantlo_agent1',
          orderId: 'tgo_0123456789abcdef0123',
        },
      },
    },
  })
  // The exact match leaves out longer texts containing this word, and first() keeps strict mode
  // from failing if several elements show it.
  await expect(page.getByText('已连接', { exact: true }).first()).toBeVisible()
  await expect(page.getByText('绑定 5521')).toBeVisible()
  await expect(page.getByRole('link', { name: 'https://t.me/vantlo_agent1' })).toBeVisible()
  await shoot(page, 'agent-telegram')
  await page.getByRole('button', { name: '重新生成绑定码' }).click()
  await expect(page.getByText('绑定 5521')).toHaveCount(0)
})
