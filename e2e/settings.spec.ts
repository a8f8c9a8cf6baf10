import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { expect, openUnlocked, shoot, test } from './fixtures'
import { useFakeShell } from './fixtures/fakeShell'
import { go, signedIn } from './fixtures/session'

test.use({ quietTerms: true })

const toast = (page: Page, text: string) => page.locator('.toast').filter({ hasText: text })

test('the settings tab: slippage, chat history through its confirmation, lock and unlock', async ({
  page,
}) => {
  test.setTimeout(90_000)
  await signedIn(page)
  await go(page, '/settings')
  const main = page.locator('[data-screen="settings"]')
  await expect(main.getByRole('region', { name: '个人资料' })).toBeVisible()
  await expect(main.getByRole('region', { name: '个人资料' }).getByText('帖子')).toBeVisible()
  await shoot(page, 'settings-tab')
  await expectAccessible(page, 'settings-tab')

  await main.getByRole('button', { name: /^交易/ }).click()
  const trade = page.getByRole('dialog', { name: '交易' })
  await trade.getByRole('button', { name: /滑点上限/ }).click()
  // Choosing the slippage row closes the trade sheet before the slippage one is used, so the new
  // value can only be checked by opening the trade sheet again.
  await expect(trade).toBeHidden()
  const slippage = page.getByRole('dialog', { name: '滑点上限' })
  // 0.05 lies under the 0.1 minimum: the range toast appears and the sheet stays open so the entry
  // can be corrected.
  await slippage.getByLabel('自定义（%）').fill('0.05')
  await slippage.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '范围 0.1% ~ 50%')).toBeVisible()
  await expect(slippage).toBeVisible()
  // In floating point 0.29 * 100 gives 28.999999999999996, so a value cut down to whole hundredths
  // would come back as 0.28%.
  await slippage.getByLabel('自定义（%）').fill('0.29')
  await slippage.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '滑点上限 0.29%')).toBeVisible()
  await expect(slippage).toBeHidden()
  await main.getByRole('button', { name: /^交易/ }).click()
  await expect(trade.getByRole('button', { name: /滑点上限/ })).toContainText('0.29%')
  await page.keyboard.press('Escape')
  await expect(trade).toBeHidden()

  // This listener stays on for the rest of the test and accepts each dialog. The exact comparison
  // below therefore also proves that the switch asked once, not twice.
  const asked: string[] = []
  page.on('dialog', (d) => {
    asked.push(d.message())
    void d.accept()
  })
  await main.getByRole('button', { name: '消息设定' }).click()
  const chat = page.getByRole('dialog', { name: '消息设定' })
  await chat.getByRole('radio', { name: '只存在这台手机' }).click()
  await expect(toast(page, '已保存')).toBeVisible()
  expect(asked).toEqual([
    '云端的私信记录会先保存到这台手机，再从云端删除。换手机或删除 App 后无法恢复。确定切换？',
  ])
  await expect(chat).toBeHidden()
  // Opened afresh, the sheet has to show the stored choice rather than what was left from the
  // click.
  await main.getByRole('button', { name: '消息设定' }).click()
  await expect(chat.getByRole('radio', { name: '只存在这台手机' })).toHaveAttribute('aria-checked', 'true')
  await page.keyboard.press('Escape')

  await main.getByRole('button', { name: '锁定钱包' }).click()
  await expect.poll(() => new URL(page.url()).hash).toBe('#/unlock')
  // Must be the password the signed-in wallet was created with, or the home screen is not reached.
  await page.getByPlaceholder('密码').fill('password123')
  await page.getByRole('button', { name: '解锁' }).click()
  await expect(page.locator('[data-screen="home"]')).toBeVisible()
  await go(page, '/settings')
  await expect(page.locator('[data-screen="settings"]')).toBeVisible()
})

test('an unknown open value opens nothing and stays; backup forgets only its own after-unlock target', async ({
  page,
}) => {
  await openUnlocked(page, '/settings?open=somewhere')
  await expect(page.locator('[data-screen="settings"]')).toBeVisible()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  // Read once without polling, because the hash is expected to stay as it was. The known value
  // below is the opposite case and loses its query.
  expect(new URL(page.url()).hash).toBe('#/settings?open=somewhere')

  // The stored target equals the route opened next. Once the backup sheet has handled that route,
  // the key must be gone, so a later unlock does not lead back to it.
  await page.evaluate(() => sessionStorage.setItem('Vantlo.afterUnlock', '/settings?open=backup'))
  await go(page, '/settings?open=backup')
  await expect(page.getByRole('dialog', { name: '备份与导出' })).toBeVisible()
  await expect.poll(() => new URL(page.url()).hash).toBe('#/settings')
  expect(await page.evaluate(() => sessionStorage.getItem('Vantlo.afterUnlock'))).toBeNull()
})

test('in the phone app the start page can be the assistant', async ({ page }) => {
  await useFakeShell(page, { platform: 'android' })
  await openUnlocked(page, '/settings')
  const row = page.getByRole('radiogroup', { name: '打开时显示' })
  await expect(row.getByRole('radio', { name: '钱包' })).toBeChecked()
  await row.getByText('助理').click()
  await expect(row.getByRole('radio', { name: '助理' })).toBeChecked()
  // The radio can change before the setting is written, so storage is polled. A missing key parses
  // as an empty object and gives undefined, which simply means another try. The option shown as 助理
  // is stored as 'agent'.
  await expect
    .poll(() =>
      page.evaluate(() => JSON.parse(localStorage.getItem('Vantlo.settings') ?? '{}').state?.startPage),
    )
    .toBe('agent')
  await shoot(page, 'settings-phone')
})

test('without a social session the web edition still shows its rows, with the service rows disabled', async ({
  page,
}) => {
  await openUnlocked(page, '/settings')
  const card = page.getByRole('region', { name: '个人资料' })
  await expect(card.getByText('社交服务未连接')).toBeVisible()
  // With no session the three figures on the card have nothing to show, so their button names
  // begin with a dash placeholder.
  await expect(card.getByRole('button', { name: /^--/ })).toHaveCount(3)
  await expect(page.getByRole('button', { name: '关于' })).toBeEnabled()
  await expect(page.getByRole('button', { name: '黑名单' })).toBeDisabled()
  await expect(page.getByRole('button', { name: /绑定 𝕏 账号/ })).toContainText('未连接')
  await expect(page.getByRole('radiogroup', { name: '打开时显示' })).toHaveCount(0)
})

test('deleting the account gives up the remaining balance only when ticked, then asks for the rules again', async ({
  page,
  request,
}) => {
  const address = await signedIn(page)
  // This preview shapes the sheet: the 0.02 balance adds a second checkbox, and the group name
  // appears in the transfer notice.
  await request.post('/__standin/deletion', {
    data: { address, preview: { balance: 0.02, groupsTransfer: [{ name: '早起群' }] } },
  })
  await go(page, '/settings')
  await page.getByRole('button', { name: '注销账号' }).click()
  const sheet = page.getByRole('dialog', { name: '注销账号' })
  await expect(sheet.getByText('你是群主的群（早起群）会转给最早的管理员或成员。')).toBeVisible()
  const remove = sheet.getByRole('button', { name: '永久注销账号' })
  await sheet.getByLabel('我已了解，注销后无法恢复。').check()
  // One tick is not enough while money remains. The button needs both the general acknowledgement
  // and the one that gives up the $0.02.
  await expect(remove).toBeDisabled()
  await sheet.getByLabel(/账号里还有 \$0\.02 站内余额/).check()
  await shoot(page, 'settings-delete-account')
  await remove.click()
  await expect(page.locator('.toast').filter({ hasText: '账号已注销' })).toBeVisible()
  await expect(sheet).toBeHidden()
  // The exact list shows that the service received one deletion, and for this account.
  expect(await (await request.get('/__standin/deletion')).json()).toEqual([address])
  await expect(page.getByRole('button', { name: /启用社交功能/ })).toBeVisible()
})

test('backing up from the reminder shows the phrase once the password is given, and the reminder goes', async ({
  page,
}) => {
  await signedIn(page)
  await go(page, '/settings')
  await page.getByRole('button', { name: /备份助记词/ }).click()
  const dialog = page.getByRole('dialog', { name: '助记词' })
  // A wrong password comes first: it must raise an error toast and leave the phrase out of the
  // page, with the dialog still open for a second attempt.
  await dialog.getByLabel('输入密码以确认身份').fill('wrong-password')
  await dialog.getByRole('button', { name: '显示' }).click()
  await expect(page.locator('.toast[data-toast-kind="error"]')).toBeVisible()
  await expect(dialog.getByTestId('revealed-phrase')).toHaveCount(0)
  await dialog.getByLabel('输入密码以确认身份').fill('password123')
  await dialog.getByRole('button', { name: '显示' }).click()
  // Eleven words each followed by a space, then a last one: twelve in all.
  await expect(dialog.getByTestId('revealed-phrase')).toHaveText(/^(\w+ ){11}\w+$/)
  await shoot(page, 'settings-reveal')
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  // Hiding the dialog would not be enough. A count of zero means the phrase has left the DOM.
  await expect(page.getByTestId('revealed-phrase')).toHaveCount(0)
  await expect(page.getByRole('button', { name: /尚未备份/ })).toHaveCount(0)
  await expect(page.getByRole('button', { name: /备份与导出/ })).toContainText('已备份')

  await page.getByRole('button', { name: '安全' }).click()
  const security = page.getByRole('dialog', { name: '安全' })
  await expect(security.getByRole('button', { name: /自动锁定/ })).toContainText('5 分钟')
  await shoot(page, 'settings-security')
  await expectAccessible(page, 'settings-security')
})

// Registers one test per platform. Both must offer 管理授权, while 已连接的网站 is expected once on iOS and
// not at all on Android.
for (const platform of ['android', 'ios'] as const) {
  test(`on ${platform} the security sheet lists connected sites only where the in-app browser exists`, async ({
    page,
  }) => {
    await useFakeShell(page, { platform })
    await openUnlocked(page, '/settings')
    await page.getByRole('button', { name: '安全' }).click()
    const security = page.getByRole('dialog', { name: '安全' })
    await expect(security.getByRole('button', { name: '管理授权' })).toBeVisible()
    await expect(security.getByRole('button', { name: '已连接的网站' })).toHaveCount(
      platform === 'ios' ? 1 : 0,
    )
  })
}
