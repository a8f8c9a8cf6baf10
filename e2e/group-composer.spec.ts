import type { Page } from '@playwright/test'
import { expect, shoot, test } from './fixtures'
import { signedIn } from './fixtures/session'

// A member writes in a group, sends a two-picture album, recalls the text from its menu, then pins
// the group at the top of the chat list, where it stays after a reload.

test.use({ quietTerms: true })

// A 2×2 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Creates the group through the app's own store on `window`, skipping the screens for it, so the
 * page must be signed in first. The name travels as an argument because the callback can't see
 * this function's variables.
 */
async function makeGroup(page: Page, name: string): Promise<string> {
  return page.evaluate(async (n) => {
    const h = (
      window as unknown as {
        __vantlo: { useGroups: { getState: () => { createGroup: (f: unknown) => Promise<{ id: string }> } } }
      }
    ).__vantlo
    return String((await h.useGroups.getState().createGroup({ name: n })).id)
  }, name)
}

/**
 * A locator is looked up afresh at each use, so this one still works after going back and after
 * the reload.
 */
const list = (page: Page) => page.getByRole('region', { name: '会话列表' })

test('write, send an album, recall, and pin the group at the top', async ({ page, standin }) => {
  test.setTimeout(60_000)
  await page.setViewportSize({ width: 390, height: 844 })
  await signedIn(page, { socket: true })
  await makeGroup(page, '读书会')
  // The second group gives the list an order to check: the one made last stands first until
  // something is written.
  await makeGroup(page, '后来的群')

  await page.getByRole('navigation', { name: '主导航' }).getByRole('link', { name: '社区' }).click()
  await page.getByRole('group', { name: '社区视图' }).getByRole('button', { name: '消息' }).click()
  await expect(list(page).locator('.conv-row').first()).toContainText('后来的群')
  await list(page)
    .getByRole('link', { name: /读书会/ })
    .click()
  const screen = page.locator('[data-screen="group"]')
  await expect(screen.getByRole('heading', { name: '读书会' })).toBeVisible()

  const field = page.getByRole('textbox', { name: '消息' })
  await field.fill('今晚读第三章')
  await field.press('Enter')
  // Used again further down, to press on the message and to see that it is gone.
  const text = screen.locator('.group-text', { hasText: '今晚读第三章' })
  await expect(text).toBeVisible()
  await expect(field).toHaveValue('')

  await page.getByRole('button', { name: '添加附件' }).click()
  await expect(page.getByRole('group', { name: '消息附件' })).toBeVisible()
  await shoot(page, 'group-composer-tray')
  // Hands the files straight to the input, so no system file chooser opens.
  await page.getByTestId('group-media-picker').setInputFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PNG },
    { name: 'b.png', mimeType: 'image/png', buffer: PNG },
  ])
  await expect(page.getByRole('group', { name: '消息附件' })).toBeHidden()
  // The album's echo replaces the pending copy.
  await expect(screen.locator('.group-msg.mine .media-album')).toBeVisible()
  await expect(screen.locator('.pending-album')).toHaveCount(0)
  // The log is read once the album has come back, when both uploads are done: one POST for each
  // picture.
  const uploads = (await standin.log('/api/upload')).filter((e) => e.method === 'POST')
  expect(uploads).toHaveLength(2)
  await shoot(page, 'group-composer')

  // A held press opens the menu; recalling removes the text for everyone.
  const box = await text.boundingBox()
  // A point just inside the text's top left corner, so the press lands on the message itself.
  await page.mouse.move((box?.x ?? 0) + 10, (box?.y ?? 0) + 8)
  // The button stays down until the menu is visible. Letting go earlier would make this a plain
  // click.
  await page.mouse.down()
  const menu = page.getByRole('menu', { name: '消息操作' })
  await expect(menu).toBeVisible()
  await page.mouse.up()
  // Given a list, the matcher checks the number of entries and their order as well as their words.
  await expect(menu.getByRole('menuitem')).toHaveText(['撤回', '回复', '复制', '删除'])
  await shoot(page, 'group-message-menu')
  await menu.getByRole('menuitem', { name: '撤回' }).click()
  await expect(text).toHaveCount(0)
  const deletes = (await standin.log('/api/groups/')).filter((e) => e.method === 'DELETE')
  // One request, asking for removal for everyone and not just for the sender.
  expect(deletes.map((e) => e.query)).toEqual(['?scope=all'])

  await page.goBack()
  const mine = list(page).getByRole('link', { name: /读书会/ })
  // With the text recalled, the album is the latest message left, so the row previews its two
  // pictures.
  await expect(mine).toContainText('[图片] ×2')
  await mine.click({ button: 'right' })
  const sheet = page.getByRole('dialog', { name: '读书会' })
  await sheet.getByRole('button', { name: '置顶' }).click()
  await expect(sheet).toBeHidden()
  await expect(list(page).locator('.conv-row').first()).toContainText('读书会')
  await expect(mine.getByRole('img', { name: '置顶' })).toBeVisible()
  await shoot(page, 'conversation-list')

  await page.reload()
  // The reload locks the app, so it has to be unlocked before the list can be reached again.
  await page.getByPlaceholder('输入密码').fill('password123')
  await page.getByRole('button', { name: '解锁', exact: true }).click()
  await expect(page.locator('[data-screen="home"]')).toBeVisible({ timeout: 15_000 })
  await page.getByRole('navigation', { name: '主导航' }).getByRole('link', { name: '社区' }).click()
  await page.getByRole('group', { name: '社区视图' }).getByRole('button', { name: '消息' }).click()
  // Waiting for both rows first keeps the next check from passing on a list that has loaded just
  // one.
  await expect(list(page).locator('.conv-row')).toHaveCount(2)
  await expect(list(page).locator('.conv-row').first()).toContainText('读书会')
})
