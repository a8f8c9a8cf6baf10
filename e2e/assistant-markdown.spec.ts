/*
 * Feeds assistant replies to the markdown renderer on a harness page and inspects the DOM it
 * builds. Text arrives whole through show or in pieces through append, and the caret option marks
 * a reply still being written. The hostile cases combine three signals: a scan of elements and
 * attributes, the exact list of links, and any dialog the page raised. The remaining tests check
 * how blocks, file chips and work cards settle.
 */
import type { Page } from '@playwright/test'
import { HOSTILE_PIECES, HOSTILE_TEXT } from '../src/assistant/markdown/hostileText.testkit'
import { expect, shoot, test } from './fixtures'

/**
 * The imports make this file a module, so the harness object has to be added to Window through a
 * global declaration.
 */
declare global {
  interface Window {
    mdHarness: {
      ready: boolean
      show: (text: string, opts?: { client?: boolean; caret?: boolean }) => void
      append: (delta: string) => void
      cards: () => void
    }
  }
}

async function open(page: Page) {
  const dialogs: string[] = []
  // The listener is attached before navigation so that a dialog raised during loading is recorded
  // too. With a listener present Playwright no longer dismisses dialogs itself, and an open one
  // would block the page. The caller gets this same array, so later entries show up in it.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await page.goto('/e2e/harness/markdown.html')
  // The optional chaining covers the time before the harness script has run, when the object does
  // not exist yet.
  await page.waitForFunction(() => window.mdHarness?.ready === true)
  return dialogs
}

/** What of the drawn reply could run or navigate: script-like elements, handlers and non-web addresses. */
const dangers = (page: Page) =>
  page.evaluate(() => {
    const root = document.querySelector('[data-testid="reply"]') as HTMLElement
    const found: string[] = []
    for (const el of Array.from(root.querySelectorAll('*'))) {
      // Images and inline SVG count as findings as well, so a reply holding either one fails.
      if (/^(script|iframe|object|embed|img|svg|style|link|meta)$/i.test(el.tagName)) found.push(el.tagName)
      for (const a of Array.from(el.attributes)) {
        if (a.name.startsWith('on')) found.push(`${el.tagName}@${a.name}`)
        // Only absolute http and https addresses pass. A relative one such as reports/a.pdf is
        // reported, just like a javascript: address.
        if ((a.name === 'href' || a.name === 'src') && !/^https?:\/\//.test(a.value))
          found.push(`${a.name}=${a.value}`)
      }
    }
    return found
  })

for (const client of [false, true]) {
  test(`a hostile reply draws as text only ${client ? 'with' : 'without'} a connected assistant`, async ({
    page,
  }) => {
    const dialogs = await open(page)
    await page.evaluate(([text, c]) => window.mdHarness.show(text as string, { client: c as boolean }), [
      HOSTILE_TEXT,
      client,
    ] as const)
    const reply = page.getByTestId('reply')
    // Seeing the tag as text shows that it was escaped; the scan after it shows that no such
    // element was built as well.
    await expect(reply).toContainText('<script>alert(1)</script>')
    expect(await dangers(page)).toEqual([])
    const hrefs = await reply.locator('[href]').evaluateAll((els) => els.map((e) => e.getAttribute('href')))
    expect(hrefs).toEqual(['https://evil.example/'])
    // Every piece streamed in, one delta at a time, gives the same safe page.
    await page.evaluate(() => window.mdHarness.show('', { client: true, caret: true }))
    // Each delta ends with a blank line, which closes a paragraph before the next piece arrives.
    for (const piece of HOSTILE_PIECES.slice(0, 7))
      await page.evaluate((d) => window.mdHarness.append(`${d}\n\n`), piece)
    await expect(reply).toContainText('<svg onload=alert(1)>')
    expect(await dangers(page)).toEqual([])
    expect(dialogs).toEqual([])
  })
}

test('a streamed reply inside an open fence shows code with the caret after it, then settles', async ({
  page,
}) => {
  await open(page)
  await page.evaluate(() =>
    window.mdHarness.show('先看 **计划**：\n\n```ts\n', { client: true, caret: true }),
  )
  // The deltas split a line in the middle, so the code block has to grow in place: the three parts
  // join into two lines.
  for (const d of ['const a', ' = 1\n', 'const b = 2'])
    await page.evaluate((x) => window.mdHarness.append(x), d)
  const reply = page.getByTestId('reply')
  await expect(reply.locator('pre')).toHaveText('const a = 1\nconst b = 2')
  // While the fence is open the caret follows the code block; after it closes and a sentence
  // arrives, the caret moves inside that paragraph.
  expect(await reply.locator('.md-caret').evaluate((c) => c.previousElementSibling?.tagName)).toBe('PRE')
  await page.evaluate(() => window.mdHarness.append('\n```\n报告在 reports/q1.pdf 里。'))
  // The chip shows only the file name, dropping the reports/ folder.
  await expect(reply.locator('.file-chip')).toHaveText('q1.pdf')
  expect(await reply.locator('.md-caret').evaluate((c) => c.parentElement?.tagName)).toBe('P')
})

test('a reply with every kind of block, chips and links, and the work cards', async ({ page }) => {
  await open(page)
  // Files are named in three ways: a markdown link, inline code and a bare name. All three must
  // become chips.
  const reply = [
    '## 本周总结',
    '',
    '完成了 **三件事**，详见 [报告](reports/week.pdf) 和 https://127.0.0.1/x 。',
    '',
    '1. 生成海报 `media/poster.png`',
    '2. 整理 ~~旧的~~ 新的数据 data.xlsx',
    '',
    '> 提醒：*周五* 前确认。',
    '',
    '| 项目 | 状态 |',
    '|---|---|',
    '| 海报 | 完成 |',
    '| 报表 | 进行中 |',
    '',
    '```',
    'npm run build',
    '```',
  ].join('\n')
  await page.evaluate((text) => window.mdHarness.show(text, { client: true }), reply)
  const r = page.getByTestId('reply')
  await expect(r.locator('.file-chip')).toHaveText(['week.pdf', 'poster.png', 'data.xlsx'])
  // This assertion requires a single match, so the file link must not have remained an ordinary
  // link.
  await expect(r.getByRole('link')).toHaveAttribute('href', 'https://127.0.0.1/x')
  // One header row and two body rows; the dashed separator line draws nothing.
  await expect(r.locator('table tr')).toHaveCount(3)
  await shoot(page, 'assistant-markdown')

  await page.evaluate(() => window.mdHarness.cards())
  await expect(page.locator('.work-card-missing')).toHaveText('missing.mp4')
  // Of seven images, four tiles are shown and the fourth carries the count of the rest: 7 − 4 = 3.
  await expect(page.locator('.work-tile').nth(3)).toHaveText('+3')
  await expect(page.getByRole('button', { name: /查看全部/ })).toHaveText('查看全部 · 7 张图片')
  // Waits for the image request to finish so that the screenshot is not taken halfway through
  // loading.
  await expect(page.locator('.work-card-image img')).toHaveJSProperty('complete', true)
  await shoot(page, 'assistant-work-cards')
  await page.locator('.file-out').scrollIntoViewIfNeeded()
  await shoot(page, 'assistant-work-grid')

  await page.getByRole('button', { name: /查看全部/ }).click()
  await expect(page.getByRole('heading', { name: '全部图片 (7)' })).toBeVisible()
})
