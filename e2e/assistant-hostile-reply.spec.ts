import { expect, test } from './fixtures'
import { acceptAgentConsent, go, newAgentWallet } from './fixtures/session'

// Replies from the assistant service that try to mislead or freeze the reader, drawn in the chat:
// a link whose text names another host, direction overrides, and a 1 MB reply.

test.use({ quietTerms: true })

const SPOOF = '登录 [https://a.example/login](https://b.example/x) 查看'
const OVERRIDES = '附件 grp\u202Egpj.exe 和 \u2066isolated\u2069 以及 `c\u202Dd` 结束'
const HUGE = '_a'.repeat(512 * 1024)

test('a spoofed link shows its real host, overrides never reach the page, and a 1 MB reply draws as text', async ({
  page,
  request,
}) => {
  const wallet = await newAgentWallet(page)
  const seeded = await request.post('/__standin/agent/conversations', {
    data: {
      wallet,
      conversations: [
        {
          id: 'conv_hostile',
          title: '奇怪的回复',
          messages: 4,
          contents: ['看看', `${SPOOF}\n\n${OVERRIDES}`, '再来', HUGE],
        },
      ],
    },
  })
  expect(seeded.ok()).toBe(true)
  await go(page, '/agent/chat/conv_hostile')
  await acceptAgentConsent(page)

  const link = page.getByRole('link', { name: /https:\/\/a\.example\/login/ })
  await expect(link).toBeVisible()
  await expect(link.locator('.md-link-host')).toHaveText('b.example')
  await expect(page.getByText('grpgpj.exe', { exact: false })).toBeVisible()

  // The huge reply: its head is parsed, the rest is one plain text.
  const rest = page.locator('.md-rest')
  await expect(rest).toHaveCount(1)
  expect(await rest.evaluate((el) => el.children.length)).toBe(0)

  const found = await page.evaluate(() => {
    const root = document.querySelector('[data-screen="agent-chat"]') as HTMLElement
    const raw: string[] = []
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.nodeValue ?? ''
      if (!/[\u202A-\u202E\u2066-\u2069]/.test(text)) continue
      let el = n.parentElement
      while (el && el !== root && el.tagName !== 'BDI' && getComputedStyle(el).unicodeBidi !== 'isolate')
        el = el.parentElement
      if (!el || el === root) raw.push(text.slice(0, 40))
    }
    const anyRaw = /[\u202A-\u202E\u2066-\u2069]/.test(root.textContent ?? '')
    return { raw, anyRaw, replies: root.querySelectorAll('.md').length }
  })
  expect(found.replies).toBeGreaterThanOrEqual(2)
  expect(found.raw).toEqual([])
  expect(found.anyRaw).toBe(false)
})
