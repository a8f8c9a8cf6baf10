import type { APIRequestContext, Page } from '@playwright/test'
import { expect, shoot, test } from './fixtures'
import { acceptAgentConsent, go, newAgentWallet } from './fixtures/session'

// The assistant chat as the owner uses it: a saved conversation that draws at once and keeps its
// rows when the history arrives, a run still going that is joined, older messages paged in without
// a jump, the side drawer with its swipe and deletion, approval links, the conversation list and
// the overview.

test.use({ quietTerms: true })

/**
 * Every field is optional, so a test names only what it looks at later.
 */
interface Seed {
  id?: string
  title?: string
  messages?: number
  updatedAt?: string
  unread?: number
  taskId?: string
}
/**
 * Stores the conversations under the wallet and fails at once on an error status, so a bad seed is
 * not mistaken for an empty screen. `main` and `running` refer to conversations by id.
 */
const seed = async (
  request: APIRequestContext,
  wallet: string,
  body: { conversations: Seed[]; main?: string; running?: string },
) => {
  const res = await request.post('/__standin/agent/conversations', { data: { wallet, ...body } })
  expect(res.ok()).toBe(true)
  return (await res.json()) as { ids: string[]; runId?: string }
}
/**
 * Drops the `0x`, keeps the next eight characters and lowercases them: `0x8Ba1F109…` gives
 * `ag_8ba1f109`. The localStorage keys below are built from it, so it has to agree with the id the
 * app uses or the saved copy will not be found.
 */
const agentIdOf = (wallet: string) => `ag_${wallet.slice(2, 10).toLowerCase()}`

async function openChat(page: Page, wallet: string, id: string) {
  await go(page, `/agent/chat/${id}`)
  void wallet
}

test('a saved conversation draws at once and keeps its row keys; older messages page in without a jump', async ({
  page,
  request,
}) => {
  const wallet = await newAgentWallet(page)
  await seed(request, wallet, { conversations: [{ id: 'conv_long', title: '长对话', messages: 100 }] })
  // A saved copy of the last two messages, as an earlier visit left it.
  const agent = agentIdOf(wallet)
  // Runs once the app's page exists, since localStorage belongs to its origin, and before the chat
  // opens, which is when the copy is needed. The function executes in the browser and cannot see
  // test variables, so `agent` is passed in.
  await page.evaluate(
    ({ agent }) => {
      const at = new Date().toISOString()
      localStorage.setItem(
        `Vantlo.agentChatCache.${agent}.conv_long`,
        JSON.stringify({
          title: '长对话',
          savedAt: Date.now(),
          messages: [
            { id: 'conv_long_m99', role: 'user', content: '第 99 条消息', createdAt: at },
            { id: 'conv_long_m100', role: 'assistant', content: '第 100 条消息', createdAt: at },
          ],
          hasMore: true,
          nextBefore: '98',
        }),
      )
    },
    { agent },
  )
  // Holds the first history request back for 1.5 seconds, so the saved rows can be seen alone.
  // With `times: 1` the later request for older messages is not delayed.
  await request.post('/__standin/faults', {
    data: {
      match: `/agent-host/app/conversations/conv_long/messages`,
      method: 'GET',
      delayMs: 1500,
      times: 1,
    },
  })
  await openChat(page, wallet, 'conv_long')
  await acceptAgentConsent(page)
  const last = page.getByText('第 100 条消息')
  await expect(last).toBeVisible()
  // The last 60 of 100 messages are 41 to 100, so the absence of 41 shows that the rows on screen
  // still come from the saved copy.
  await expect(page.getByText('第 41 条消息')).toHaveCount(0)
  const kept = page.locator('[data-row-key="conv_long_m100"]')
  await expect(kept).toContainText('第 100 条消息')
  // The history (the last 60 messages) arrives: the row already shown keeps its key.
  await expect(page.getByText('第 98 条消息')).toBeVisible()
  await expect(kept).toContainText('第 100 条消息')
  const scroller = page.locator('.agent-chat-scroll')
  // Read after the history has arrived, so the count is the base for the older page. It comes from
  // an attribute and not from counting elements.
  const rowsBefore = Number(await scroller.getAttribute('data-rows'))

  // At the top, the older page comes in before the rows and the first row in view stays in view.
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
  await expect(page.getByText('第 41 条消息')).toBeVisible()
  // 100 messages less the 60 already loaded leaves 40, numbers 1 to 40.
  await expect.poll(async () => Number(await scroller.getAttribute('data-rows'))).toBe(rowsBefore + 40)
  // Message 41 headed the list before the older page came in. Without a scroll correction, 40 new
  // rows above would push it out of view.
  await expect(page.getByText('第 41 条消息')).toBeInViewport()
  // Guards the seam between the two pages, where an overlap would show the message twice.
  await expect(page.getByText('第 41 条消息')).toHaveCount(1)
  await shoot(page, 'agent-chat-older')
})

test('a run still going is joined; an unreadable conversation says so', async ({ page, request }) => {
  const wallet = await newAgentWallet(page)
  await seed(request, wallet, {
    conversations: [{ id: 'conv_run', title: '在跑的', messages: 2 }],
    running: 'conv_run',
  })
  await openChat(page, wallet, 'conv_run')
  await acceptAgentConsent(page)
  await expect(page.getByText('这一轮还在跑，现在接上了。')).toBeVisible()

  // This id was never seeded, which gives the unreadable case.
  await go(page, '/agent/chat/conv_missing')
  await expect(page.getByText('暂时读不到这段对话')).toBeVisible()
})

test('the drawer opens by an edge swipe, deletes the main conversation, and approval links forward', async ({
  page,
  request,
}) => {
  const wallet = await newAgentWallet(page)
  await seed(request, wallet, {
    conversations: [
      { id: 'conv_main', title: '主线' },
      { id: 'conv_b', title: '另一个话题' },
    ],
    main: 'conv_main',
  })
  await openChat(page, wallet, 'conv_b')
  await acceptAgentConsent(page)
  await expect(page.getByText('第 2 条消息')).toBeVisible()
  const drawer = page.locator('.chat-drawer')

  // Sends touch events by hand, with no `touchend`, so the drawer has to open during the move. The
  // 10 pixels of vertical drift are small beside the horizontal travel and leave the gesture a
  // sideways one.
  const swipe = async (fromX: number, toX: number) => {
    const root = page.locator('[data-screen="agent-chat"]')
    await root.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: fromX, clientY: 400 }] })
    await root.dispatchEvent('touchmove', { touches: [{ identifier: 1, clientX: toX, clientY: 410 }] })
  }
  // The refused swipe travels 70 pixels and the accepted one 60, so what decides is where the
  // finger starts, 30 or 10 pixels from the edge, and not how far it goes.
  await swipe(30, 100)
  await expect(drawer).not.toHaveAttribute('data-open')
  await swipe(10, 70)
  await expect(drawer).toHaveAttribute('data-open')
  await expect(drawer.getByRole('button', { name: '主要聊天', exact: true })).toBeVisible()
  await shoot(page, 'agent-chat-drawer')

  await drawer.getByRole('button', { name: '更多操作 · 主要聊天' }).click()
  await page.getByRole('dialog', { name: '主要聊天' }).getByRole('button', { name: '删除' }).click()
  await expect(drawer.getByRole('button', { name: '主要聊天', exact: true })).toHaveCount(0)
  // The deletion must reach the saved list of recent conversations too. A missing key is read as
  // `{}`, which fails the match and keeps the poll going instead of throwing.
  await expect
    .poll(() =>
      page.evaluate(
        (a) => JSON.parse(localStorage.getItem(`Vantlo.agentRecentConversations.${a}`) ?? '{}'),
        agentIdOf(wallet),
      ),
    )
    .toMatchObject({ main: null, recent: [{ id: 'conv_b' }] })

  // An approval without a conversation opens the list; an unknown one the assistant's entry.
  const ap = await request.post('/__standin/agent/approval', {
    data: { wallet, approval: { sessionId: '' } },
  })
  const { approval } = (await ap.json()) as { approval: { id: string } }
  await go(page, `/agent/approvals/${approval.id}`)
  // Polled because the redirect happens after navigation; the approval's id has to survive it in
  // the query.
  await expect.poll(() => new URL(page.url()).hash).toBe(`#/agent/chat?a=${approval.id}`)
  await expect(page.locator('[data-screen="agent-chats"]')).toBeVisible()
})

test('the conversation list pins, renames and archives; a new search aborts the one before', async ({
  page,
  request,
}) => {
  const wallet = await newAgentWallet(page)
  // Forty days back, far enough to land under the heading for older conversations.
  const old = new Date(Date.now() - 40 * 86_400_000).toISOString()
  await seed(request, wallet, {
    conversations: [
      { id: 'conv_old', title: '上个月的', updatedAt: old },
      { id: 'conv_new', title: '今天的', unread: 1 },
      { id: 'conv_x', title: '要归档的' },
    ],
  })
  await go(page, '/agent/chat')
  await acceptAgentConsent(page)
  const list = page.locator('[data-screen="agent-chats"]')
  await expect(list.getByText('上个月的')).toBeVisible()
  await expect(list.getByRole('heading', { name: '更早' })).toBeVisible()

  await list.locator('[data-conversation="conv_old"]').getByRole('button', { name: '更多' }).click()
  await page.getByRole('dialog', { name: '上个月的' }).getByRole('button', { name: '置顶' }).click()
  await expect(list.getByRole('heading', { name: '已置顶' })).toBeVisible()
  // Read only once the pinned heading is visible, because `allTextContents` does not wait. The
  // oldest conversation coming first shows that the pin outranks the date.
  const titles = await list.locator('[data-conversation] .conv-row-title').allTextContents()
  expect(titles[0]).toBe('上个月的')

  await list.locator('[data-conversation="conv_new"]').getByRole('button', { name: '更多' }).click()
  await page.getByRole('dialog', { name: '今天的' }).getByRole('button', { name: '改名' }).click()
  const rename = page.getByRole('dialog', { name: '改名' })
  await rename.getByRole('textbox', { name: '对话名称' }).fill('改过的名字')
  await rename.getByRole('button', { name: '保存' }).click()
  await expect(list.getByText('改过的名字')).toBeVisible()

  await list.locator('[data-conversation="conv_x"]').getByRole('button', { name: '更多' }).click()
  await page.getByRole('dialog', { name: '要归档的' }).getByRole('button', { name: '归档' }).click()
  await expect(list.getByText('要归档的')).toHaveCount(0)

  // Typing on before the first answer aborts it: only the last text's results show.
  const searches: string[] = []
  const aborted: string[] = []
  // Both listeners are attached before any typing, so the first search is counted. A request
  // aborted by the page is reported as `requestfailed`.
  page.on('request', (r) => r.url().includes('/conversations/search') && searches.push(r.url()))
  page.on('requestfailed', (r) => r.url().includes('/conversations/search') && aborted.push(r.url()))
  // Only the first search is slowed. It is then still in flight when the second text is typed, and
  // the second answers at normal speed.
  await request.post('/__standin/faults', {
    data: { match: '/agent-host/app/conversations/search', method: 'GET', delayMs: 2000, times: 1 },
  })
  const box = list.getByRole('searchbox', { name: '搜索对话' })
  await box.fill('上个')
  // The first request has to be out before the box changes; otherwise the new text could replace
  // the old with nothing sent, and there would be nothing to abort.
  await expect.poll(() => searches.length).toBe(1)
  await box.fill('改过')
  await expect(list.getByText('改过的名字')).toBeVisible()
  await expect(list.getByText('上个月的')).toHaveCount(0)
  await expect.poll(() => aborted.length).toBe(1)
  await shoot(page, 'agent-chats-search')
})

test('the overview shows three of four approvals under a badge of 4; the entry opens a new chat', async ({
  page,
  request,
}) => {
  const wallet = await newAgentWallet(page)
  for (let i = 0; i < 4; i++)
    await request.post('/__standin/agent/approval', {
      data: { wallet, approval: { title: `审批 ${i + 1}` } },
    })
  await go(page, '/agent/overview')
  await acceptAgentConsent(page)
  // The section is found through its heading, so the badge and the rows are counted inside it and
  // not over the whole overview.
  const section = page.locator('section').filter({ has: page.getByRole('heading', { name: '待你决定' }) })
  await expect(section.locator('.agent-count')).toHaveText('4')
  // The pattern is anchored at both ends and matches only the seeded titles. Three rows under a
  // badge of 4 show that the badge counts all approvals, not just those listed.
  await expect(section.getByText(/^审批 \d$/)).toHaveCount(3)
  await shoot(page, 'agent-overview')

  // No main conversation kept: the entry starts a plain new chat.
  await go(page, '/agent')
  await expect.poll(() => new URL(page.url()).hash).toBe('#/agent/chat/new')
})
