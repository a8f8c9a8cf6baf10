import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { acceptAgentConsent, go, newAgentWallet } from './fixtures/session'

// Replies from the assistant service that try to mislead or freeze the reader, drawn in the chat:
// a link whose text names another host, direction overrides, and a 1 MB reply.

test.use({ quietTerms: true })

const SPOOF = '登录 [https://a.example/login](https://b.example/x) 查看'
const OVERRIDES = '附件 grp\u202Egpj.exe 和 \u2066isolated\u2069 以及 `c\u202Dd` 结束'
const HUGE = '_a'.repeat(512 * 1024)

/** Raw direction controls in the chat's text outside an isolating element, and in the text at all. */
const rawControls = (page: Page) =>
  page.evaluate(() => {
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
    return { raw, any: /[\u202A-\u202E\u2066-\u2069]/.test(root.textContent ?? '') }
  })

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
          id: 'conv_spoof',
          title: '奇怪的回复',
          messages: 2,
          contents: ['看看', `${SPOOF}\n\n${OVERRIDES}`],
        },
        { id: 'conv_huge', title: '很长的回复', messages: 2, contents: ['再来', HUGE] },
      ],
    },
  })
  expect(seeded.ok()).toBe(true)
  await go(page, '/agent/chat/conv_spoof')
  await acceptAgentConsent(page)

  const link = page.getByRole('link', { name: /https:\/\/a\.example\/login/ })
  await expect(link).toBeVisible()
  await expect(link.locator('.md-link-host')).toHaveText('b.example')
  await expect(page.getByText(/grpgpj\.exe/)).toBeVisible()
  await expect(page.locator('.md code').filter({ hasText: 'cd' })).toBeVisible()
  expect(await rawControls(page)).toEqual({ raw: [], any: false })

  // The huge reply: its head is parsed, the rest is one plain text.
  await go(page, '/agent/chat/conv_huge')
  const rest = page.locator('.md-rest')
  await expect(rest).toHaveCount(1)
  expect(
    await rest.evaluate((el) => ({ children: el.children.length, chars: el.textContent?.length })),
  ).toEqual({
    children: 0,
    chars: HUGE.length - 50_000,
  })
  expect(await rawControls(page)).toEqual({ raw: [], any: false })
})
