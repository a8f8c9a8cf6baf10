import type { Page } from '@playwright/test'
import { expect, shoot, test } from './fixtures'
import { useFakeShell } from './fixtures/fakeShell'
import { signedIn } from './fixtures/session'

// These screens are not about the community rules sheet that a new account's sign-in opens.
test.use({ quietTerms: true })

/** Opens a route as a person would by following a link (it lands in the app's history). */
async function go(page: Page, route: string): Promise<void> {
  // Assigning the hash adds a history entry without loading a new document, so the sign-in and the
  // stores in the page's memory survive. The route is passed as an argument because the callback
  // runs in the browser and cannot see the test's variables.
  await page.evaluate((r) => {
    location.hash = r
  }, route)
}

// A 2×2 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * Builds an in-memory upload, so no file has to exist on disk. The bytes are the same for every
 * picture and only the name differs.
 */
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

test.describe('support tickets', () => {
  test('a new ticket with screenshots opens its thread; picks past nine take only what fits; a PDF uploads nothing', async ({
    page,
    standin,
  }) => {
    await signedIn(page)
    await go(page, '/support')
    await expect(page.getByText('还没有工单')).toBeVisible()
    // Playwright refuses to click a locator that matches several elements, so `.last()` settles on
    // one.
    await page.getByRole('button', { name: '新建工单' }).last().click()
    const sheet = page.getByRole('dialog', { name: '新建工单' })
    const submit = sheet.getByRole('button', { name: '提交' })
    await sheet.getByRole('radio', { name: 'Bug 反馈' }).click()
    await sheet.getByLabel('标题').fill('兑换一直转圈')
    await sheet.getByLabel('描述').fill('昨晚 10 点兑换 SOL，一直转圈。')
    await expect(submit).toBeEnabled()

    const input = sheet.getByTestId('ticket-image-input')
    // One good picture and one PDF go in as a single pick. The upload log must stay empty
    // afterwards, so the PDF holds back the valid `a.png` as well.
    await input.setInputFiles([
      png('a.png'),
      { name: 'x.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') },
    ])
    await expect(page.getByText('请选择图片文件')).toBeVisible()
    expect(await standin.log('/api/upload')).toHaveLength(0)

    // 3 + 3 + 1 attached, then five more picked: only two fit under nine.
    for (const n of [3, 3, 1]) {
      // The count is taken afresh for each pick, so the log has to go 0 to 3, 3 to 6, then 6 to 7.
      // Polling lets a batch finish before the next one starts; otherwise `before` could be read
      // halfway through a batch.
      const before = (await standin.log('/api/upload')).length
      await input.setInputFiles(Array.from({ length: n }, (_, i) => png(`${n}-${i}.png`)))
      await expect.poll(async () => (await standin.log('/api/upload')).length).toBe(before + n)
    }
    await expect(sheet.getByRole('button', { name: '添加更多（7/9）' })).toBeEnabled()
    await input.setInputFiles(Array.from({ length: 5 }, (_, i) => png(`five-${i}.png`)))
    await expect(sheet.getByRole('button', { name: '添加更多（9/9）' })).toBeDisabled()
    // Seven uploads plus the two that fit make nine. A log of twelve would mean the three surplus
    // files were sent first and dropped afterwards.
    expect(await standin.log('/api/upload')).toHaveLength(9)
    await expect(sheet.getByRole('img', { name: '待发送图片' })).toHaveCount(9)
    await shoot(page, 'support-new-ticket')

    await submit.click()
    await expect(page.getByText('已提交，客服回复后会通知你')).toBeVisible()
    // The route must carry the new ticket's id, expected to be 1 here. Polling covers the time
    // between the submit and the navigation.
    await expect.poll(() => new URL(page.url()).hash).toBe('#/support/1')
    await expect(page.getByRole('heading', { name: '兑换一直转圈' })).toBeVisible()
    await expect(page.getByText('Bug 反馈 · ')).toContainText('待客服处理')
    // Reads the ticket as the service stored it, to show that the nine pictures went with the
    // message and not just into the sheet. With no ticket in the answer, the optional chaining
    // makes the length check fail instead of raising a TypeError.
    const [sent] = (await (await page.request.get('/__standin/tickets')).json()) as {
      messages: { images: unknown[] }[]
    }[]
    expect(sent?.messages[0]?.images).toHaveLength(9)
  })

  test('the thread shows staff replies, sends replies with an image only, and closes after asking', async ({
    page,
  }) => {
    const owner = await signedIn(page)
    // Stores a ticket for the signed-in account and returns its id, which the staff reply below
    // needs for its path. `data` is spread after `owner`, so an `owner` inside it would win.
    const seeded = async (data: Record<string, unknown>) =>
      (await (await page.request.post('/__standin/tickets/seed', { data: { owner, ...data } })).json()) as {
        id: string
      }
    await seeded({ category: 'funds', title: '旧工单', text: '提币没到账', status: 'resolved' })
    // `gone` stands for a category the page has no label for. Its row must still appear, under the
    // fallback label 其他.
    await seeded({ category: 'gone', title: '未知分类', text: '…' })
    const t = await seeded({ category: 'account', title: '改不了昵称', text: '保存没反应' })
    // The staff reply is posted before the list opens, so the first load already carries the
    // new-reply mark and the changed status.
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
    // Text made only of spaces counts as empty, so sending stays disabled. The picture attached
    // next is enough by itself: the field is cleared to an empty string and the send click still
    // has to work.
    await page.getByLabel('回复内容').fill('   ')
    await expect(send).toBeDisabled()
    await page.locator('[data-testid="ticket-image-input"]').setInputFiles([png('shot.png')])
    await expect(page.getByRole('img', { name: '待发送图片' })).toHaveCount(1)
    await page.getByLabel('回复内容').fill('')
    await send.click()
    // The two own messages are the text the ticket was seeded with and the reply holding just the
    // picture. The pending picture must leave the composer once sent, and the status goes back to
    // waiting for staff.
    await expect(page.locator('.ticket-msg.mine')).toHaveCount(2)
    await expect(page.getByRole('img', { name: '待发送图片' })).toHaveCount(0)
    await expect(page.locator('.ticket-meta')).toContainText('待客服处理')
    await shoot(page, 'support-thread')

    // The handler has to be in place before the click, because Playwright dismisses a dialog that
    // has no listener and the ticket would then stay open. `once` limits the acceptance to this
    // one question.
    page.once('dialog', (d) => {
      expect(d.message()).toBe('关闭这个工单？关闭后不能再回复，有新问题可以新建。')
      void d.accept()
    })
    await page.getByRole('button', { name: '关闭工单' }).click()
    await expect(page.getByText('工单已关闭，有新问题请新建工单')).toBeVisible()
    // Closing removes the button and the reply field from the page; a disabled control would fail
    // these counts.
    await expect(page.getByRole('button', { name: '关闭工单' })).toHaveCount(0)
    await expect(page.getByLabel('回复内容')).toHaveCount(0)
  })

  test('a ticket the service does not know shows as missing, with no retry', async ({ page }) => {
    await signedIn(page)
    // This test creates no ticket, so 404 is simply an id the service cannot find. It is part of
    // the route, not a scripted status code.
    await go(page, '/support/404')
    await expect(page.getByText('工单不存在')).toBeVisible()
    await expect(page.getByRole('button', { name: '重试' })).toHaveCount(0)
  })
})

/**
 * One notification to store. Only `type` is required; `ref` names what a tap opens, as `support:1`
 * leads to `#/support`, and a note without it has no target.
 */
interface SeedNote {
  type: string
  text?: string
  ref?: string
  actor?: string
  key?: string
  params?: Record<string, unknown>
}
/**
 * Checks the answer itself, so a refused seed fails here and not later as a puzzling missing row.
 * It returns a promise that callers must await before they open or reload the list.
 */
const seedNotes = async (page: Page, owner: string, items: SeedNote[]) =>
  expect((await page.request.post('/__standin/notifications/seed', { data: { owner, items } })).ok()).toBe(
    true,
  )
/**
 * Returns the notifications the service holds for the owner, whatever the page shows. Deletions
 * and read marks are judged by this, since the page may change its rows before the service has
 * answered.
 */
const heldNotes = async (page: Page, owner: string) =>
  (await (await page.request.get(`/__standin/notifications?owner=${owner}`)).json()) as {
    id: string
    read: boolean
  }[]

test.describe('notifications page', () => {
  test('one of one selected reads "清空全部" and asks first; one of two deletes at once', async ({
    page,
  }) => {
    const owner = await signedIn(page)
    await seedNotes(page, owner, [{ type: 'system', text: '欢迎来到 Vantlo' }])
    await go(page, '/notifications')
    const row = page.locator('.notif-row')
    await expect(row).toHaveCount(1)
    await page.getByRole('button', { name: '选择' }).click()
    // With nothing selected there is nothing to delete, so the button is disabled. `exact` matters
    // because names match by substring otherwise, and 删除 is also part of labels such as 删除（1）.
    await expect(page.getByRole('button', { name: '删除', exact: true })).toBeDisabled()
    await row.click()
    await expect(row).toHaveAttribute('aria-pressed', 'true')
    await page.getByRole('button', { name: '清空全部' }).click()
    await expect(page.getByText('清空全部通知？删除后无法恢复')).toBeVisible()
    // The row is still on the service while the question is open, so the first press has only
    // asked. Cancelling afterwards leaves it there for the second half of the test.
    expect(await heldNotes(page, owner)).toHaveLength(1)
    await page.getByRole('button', { name: '取消', exact: true }).click()
    await expect(page.getByText('清空全部通知？删除后无法恢复')).toHaveCount(0)

    // A second note turns the same selection of one row into a part of the list, which takes the
    // other path: a label with the count and no question.
    await seedNotes(page, owner, [{ type: 'follow', text: '有人关注了你' }])
    await page.getByRole('button', { name: '完成' }).click()
    // Seeding changes only the service, so the store's own load action is called to fetch the new
    // row. Returning its promise makes `evaluate` wait until the load has ended.
    await page.evaluate(() =>
      (
        window as unknown as {
          __vantlo: { useNotifications: { getState: () => { loadNotifications: () => Promise<void> } } }
        }
      ).__vantlo.useNotifications
        .getState()
        .loadNotifications(),
    )
    await expect(row).toHaveCount(2)
    await page.getByRole('button', { name: '选择' }).click()
    await row.first().click()
    await page.getByRole('button', { name: '删除（1）' }).click()
    await expect(page.getByText('已删除 1 条')).toBeVisible()
    await expect(row).toHaveCount(1)
    expect(await heldNotes(page, owner)).toHaveLength(1)
    // leaving select mode: the normal header is back
    await expect(page.getByRole('button', { name: '选择' })).toBeVisible()
  })

  test('with 30 of 80 loaded and all selected, the clear deletes all 80 on the service', async ({ page }) => {
    const owner = await signedIn(page)
    // Eighty notes against a first load of 30 leave 50 that the page has never seen, which is what
    // tells a real clear from a delete of the loaded rows.
    await seedNotes(
      page,
      owner,
      Array.from({ length: 80 }, (_, i) => ({ type: 'like', text: `第 ${i + 1} 个赞` })),
    )
    await go(page, '/notifications')
    // The list builds only the rows near the screen; it carries how many are loaded.
    const list = page.getByRole('list', { name: '通知列表' })
    await expect(list).toHaveAttribute('data-rows', '30')
    await shoot(page, 'notifications')
    await page.getByRole('button', { name: '选择' }).click()
    await page.getByRole('button', { name: '全选' }).click()
    await expect(page.getByRole('button', { name: '取消全选' })).toBeVisible()
    await page.getByRole('button', { name: '清空全部' }).click()
    // `exact` keeps this on the confirming button, since 清空 is also the start of 清空全部.
    await page.getByRole('button', { name: '清空', exact: true }).click()
    // The message counts the 30 rows the page had loaded, while the service must drop from 80 to
    // 0. Deleting just the selected ids would leave 50 behind.
    await expect(page.getByText('已删除 30 条')).toBeVisible()
    await expect(page.getByText('还没有通知')).toBeVisible()
    expect(await heldNotes(page, owner)).toHaveLength(0)
  })

  test('pages in as the end comes near; a refused delete puts the rows back and says so', async ({
    page,
    standin,
  }) => {
    const owner = await signedIn(page)
    // Forty-five is one load of 30 and a rest of 15, so a single further load reaches the end and
    // the sentinel element that stands for more rows has to go.
    await seedNotes(
      page,
      owner,
      Array.from({ length: 45 }, (_, i) => ({ type: 'gift', text: `礼物 ${i + 1}` })),
    )
    await go(page, '/notifications')
    const rows = page.locator('.notif-row')
    const list = page.getByRole('list', { name: '通知列表' })
    await expect(list).toHaveAttribute('data-rows', '30')
    await page.mouse.wheel(0, 5000)
    await expect(list).toHaveAttribute('data-rows', '45')
    await expect(page.locator('.notif-sentinel')).toHaveCount(0)
    await expect(page.getByText('礼物 45')).toBeVisible()
    // Only rows near the screen are built, so `rows.first()` means the first one rendered. The
    // list has to be back at the top before that is the first gift.
    await page.mouse.wheel(0, -10000)
    await expect(rows.first()).toContainText('礼物 1')

    await page.getByRole('button', { name: '选择' }).click()
    await expect(page.getByRole('button', { name: '全部已读' })).toHaveCount(0)
    await rows.first().click()
    await rows.nth(1).click()
    // The fault covers one matching request, so it is set after the selection and right before the
    // delete it should refuse.
    await standin.fault({ match: '/api/notifications/delete', status: 500, times: 1 })
    await page.getByRole('button', { name: '删除（2）' }).click()
    await expect(page.getByText('删除失败')).toBeVisible()
    await expect(rows.first()).toContainText('礼物 1')
    // All 45 are still held, so the rows that came back on the page match the service.
    expect(await heldNotes(page, owner)).toHaveLength(45)
  })

  test('opening a notification marks it read and opens its route; one without a target only marks it', async ({
    page,
  }) => {
    const owner = await signedIn(page)
    // The first note has no `ref` and the second has one, which gives a row that can only be
    // marked read and a row that also navigates.
    await seedNotes(page, owner, [
      { type: 'system', text: '系统维护完成' },
      { type: 'system', text: '客服回复了你的工单', ref: 'support:1' },
    ])
    await go(page, '/notifications')
    await expect(page.getByRole('button', { name: '全部已读' })).toBeVisible()
    await page.getByText('系统维护完成').click()
    // Waiting for the read mark first gives the tap time to take effect, so the unchanged hash
    // checked next means that it did not navigate. Exactly one is read: the second note is
    // untouched.
    await expect.poll(async () => (await heldNotes(page, owner)).filter((n) => n.read).length).toBe(1)
    expect(new URL(page.url()).hash).toBe('#/notifications')

    await page.getByText('客服回复了你的工单').click()
    await expect.poll(() => new URL(page.url()).hash).toBe('#/support')
    await expect.poll(async () => (await heldNotes(page, owner)).every((n) => n.read)).toBe(true)
  })
})

test.describe('official announcements', () => {
  test('reads like a channel, oldest first; marks all read; follows app paths and https only', async ({
    page,
    standin,
  }) => {
    // An init script runs before the page's own scripts, so it must be added before `signedIn`.
    // The replaced `window.open` records the address and returns null, which keeps a real tab from
    // opening.
    await page.addInitScript(() => {
      const w = window as unknown as { __opened: string[] }
      w.__opened = []
      window.open = (url?: string | URL) => {
        w.__opened.push(String(url))
        return null
      }
    })
    await signedIn(page)
    const publish = (data: Record<string, string>) => page.request.post('/__standin/announcements', { data })
    // The four cover an app path, no link, a scheme other than https, and an https address. The
    // cards are later picked by position, so changing this order breaks the checks below.
    await publish({ title: '版本更新', body: '新增兑换\n欢迎体验', link: '/swap' })
    await publish({ body: '只有正文的公告' })
    await publish({ title: '活动', body: '点这里领奖', link: 'javascript:alert(document.domain)' })
    await publish({ title: '博客', body: '新文章', link: 'https://blog.vantlo.app/post/1' })
    // A dialog with a listener blocks the page until it is answered, so each is dismissed and
    // counted. The count must still be 0 after the third card's address is clicked.
    let dialogs = 0
    page.on('dialog', (d) => {
      dialogs++
      void d.dismiss()
    })

    await go(page, '/official')
    const cards = page.getByRole('list', { name: '公告列表' }).getByRole('listitem')
    await expect(cards).toHaveCount(4)
    await expect(cards.first()).toContainText('版本更新')
    await expect(cards.last()).toContainText('博客')
    // Opening the page must send exactly one read-all request, and the store's unread number must
    // follow to 0; the two are checked separately.
    await expect.poll(async () => (await standin.log('/api/announcements/read-all')).length).toBe(1)
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (
              window as unknown as { __vantlo: { useAnnouncements: { getState: () => { unread: number } } } }
            ).__vantlo.useAnnouncements.getState().unread,
        ),
      )
      .toBe(0)
    await expect(cards.nth(1).getByRole('button')).toHaveCount(0)
    await shoot(page, 'official')

    // This link gets no button, and its address stays on the card as plain text. Clicking that
    // text must neither open a window nor raise a dialog.
    const hostile = cards.nth(2)
    await expect(hostile.getByRole('button', { name: /查看详情/ })).toHaveCount(0)
    await hostile.getByText('javascript:alert(document.domain)').click()
    const outside = cards.nth(3).getByRole('button', { name: /查看详情/ })
    await expect(outside).toContainText('blog.vantlo.app')
    await outside.click()
    // The list holds the https address alone, so the click on the third card added nothing to it.
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([
      'https://blog.vantlo.app/post/1',
    ])
    expect(dialogs).toBe(0)

    // The app path is followed inside the page and leaves the announcements, so it has to come
    // last.
    await cards.first().getByRole('button', { name: '查看详情' }).click()
    await expect.poll(() => new URL(page.url()).hash).toBe('#/swap')
  })
})

test.describe('notification settings', () => {
  test('on the web: a note instead of the push switch, no local-only rows; a preference is kept by the service', async ({
    page,
    standin,
  }) => {
    await signedIn(page)
    await go(page, '/settings?open=notifications')
    const sheet = page.getByRole('dialog', { name: '通知' })
    await expect(sheet.getByText('推送只在 App 里收到，这里的设置会同步到 App。')).toBeVisible()
    const dm = sheet.getByRole('switch', { name: '私信' })
    await expect(dm).toHaveAttribute('aria-checked', 'true')
    // These absences mean something only because the 私信 switch was found first; on a sheet still
    // empty they would hold at once.
    for (const gone of ['群聊新消息', '其他通知', '按键震动', '允许推送'])
      await expect(sheet.getByRole('switch', { name: gone })).toHaveCount(0)
    await shoot(page, 'notification-settings')
    await dm.click()
    await expect(dm).toHaveAttribute('aria-checked', 'false')
    // One GET for opening the sheet and one PUT for the change, in that order. A second load or a
    // doubled save would fail the comparison.
    await expect
      .poll(async () => (await standin.log('/api/me/push-prefs')).map((r) => r.method))
      .toEqual(['GET', 'PUT'])

    // The switch is off, so this click asks for on. The refused PUT must leave it off and show an
    // error, and limiting the fault to PUT leaves reads working.
    await standin.fault({ match: '/api/me/push-prefs', method: 'PUT', status: 500, times: 1 })
    await dm.click()
    await expect(dm).toHaveAttribute('aria-checked', 'false')
    await expect(page.locator('[data-toast-kind="error"]')).toBeVisible()
  })

  test('on Android: channel importance 3 reads "被调低" and opens the channel settings; no rows while urgent alerts are off', async ({
    page,
  }) => {
    // The shell is faked before the app loads, with answers keyed by plugin and method. Importance
    // 3 is Android's default level, one below the high level that lets an alert pop up, so the row
    // reads as lowered; `bypassDnd: false` gives 未允许.
    await useFakeShell(page, {
      platform: 'android',
      plugins: { UrgentAlert: ['status', 'openSettings'] },
      answers: {
        'UrgentAlert.status': {
          permission: 'granted',
          channel: { exists: true, importance: 3, sound: true, bypassDnd: false },
        },
        'PushNotifications.checkPermissions': { receive: 'granted' },
      },
    })
    await signedIn(page)
    await go(page, '/settings?open=notifications')
    const sheet = page.getByRole('dialog', { name: '通知' })
    const urgent = sheet.getByRole('switch', { name: '紧急通知' })
    await expect(urgent).toHaveAttribute('aria-checked', 'false')
    await expect(sheet.getByRole('switch', { name: '群聊新消息' })).toBeVisible()
    await expect(sheet.getByRole('switch', { name: '按键震动' })).toBeVisible()
    await expect(sheet.getByText('紧急通知渠道')).toHaveCount(0)

    await urgent.click()
    const channel = sheet.getByRole('button', { name: /紧急通知渠道/ })
    await expect(channel).toContainText('被调低')
    await expect(sheet.getByRole('button', { name: /勿扰模式下提醒/ })).toContainText('未允许')
    await shoot(page, 'notification-settings-android')
    await channel.click()
    // The fake shell keeps the arguments of each call. Exactly one call is expected, and its
    // target must be the channel's own settings.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as { __fakeShell: { callsOf: (k: string) => unknown[] } }).__fakeShell.callsOf(
            'UrgentAlert.openSettings',
          ),
        ),
      )
      .toEqual([{ target: 'channel' }])

    await urgent.click()
    await expect(urgent).toHaveAttribute('aria-checked', 'false')
    await expect(sheet.getByText('紧急通知渠道')).toHaveCount(0)
  })

  test('on Android with notifications refused: the warning shows, and turning push on says so and stays off', async ({
    page,
  }) => {
    // Both answers are denied: the check makes the warning show as the sheet opens, and the
    // request keeps push off when the switch is pressed.
    await useFakeShell(page, {
      platform: 'android',
      answers: {
        'PushNotifications.checkPermissions': { receive: 'denied' },
        'PushNotifications.requestPermissions': { receive: 'denied' },
      },
    })
    await signedIn(page)
    await go(page, '/settings?open=notifications')
    const sheet = page.getByRole('dialog', { name: '通知' })
    const push = sheet.getByRole('switch', { name: '允许推送' })
    await expect(push).toHaveAttribute('aria-checked', 'false')
    await expect(sheet.getByText('系统设置里关闭了 Vantlo 的通知')).toBeVisible()
    await push.click()
    await expect(page.getByText('通知权限被关闭，请到系统设置里打开')).toBeVisible()
    await expect(push).toHaveAttribute('aria-checked', 'false')
  })
})
