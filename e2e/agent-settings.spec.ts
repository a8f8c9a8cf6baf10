import { expect, shoot, test } from './fixtures'
import { acceptAgentConsent, go, newAgentWallet } from './fixtures/session'

// The assistant's settings as its owner uses them: a page link, the language, and signing out
// everywhere while the service cannot be reached.

test.use({ quietTerms: true })

test('links to usage, switches the language, and signs out everywhere with the service down', async ({
  page,
  request,
}) => {
  await newAgentWallet(page)
  await go(page, '/agent/settings')
  await acceptAgentConsent(page)
  const hub = page.locator('[data-screen="agent-settings"]')
  await expect(hub.getByRole('link', { name: '用量' })).toBeVisible()
  await expect(hub.getByRole('button', { name: /语言\s*跟随系统/ })).toBeVisible()
  await shoot(page, 'agent-settings')

  await hub.getByRole('link', { name: '用量' }).click()
  await expect(page.locator('[data-screen="agent-usage"]')).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()

  await hub.getByRole('button', { name: /语言/ }).click()
  await page.getByRole('dialog', { name: '语言' }).getByRole('button', { name: 'English' }).click()
  await expect(hub.getByRole('heading', { name: 'Assistant settings' })).toBeVisible()
  await hub.getByRole('button', { name: /Language/ }).click()
  await page.getByRole('dialog', { name: 'Language' }).getByRole('button', { name: '简体中文' }).click()
  await expect(hub.getByRole('heading', { name: '助理设置' })).toBeVisible()
  // A tap while the language sheet is still closing lands on its backdrop.
  await expect(page.getByRole('dialog')).toHaveCount(0)

  expect(
    (
      await request.post('/__standin/faults', { data: { match: '/agent-host/app/_logout', status: 502 } })
    ).ok(),
  ).toBe(true)
  // The notice lasts a few seconds and a busy machine can spend them inside the click, so every toast
  // the page draws is written down as it appears.
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { toastsSeen: string[] }).toastsSeen = seen
    new MutationObserver(() => {
      for (const el of Array.from(document.querySelectorAll('.toast-text:not([data-seen])'))) {
        el.setAttribute('data-seen', '')
        seen.push(el.textContent ?? '')
      }
    }).observe(document, { childList: true, subtree: true })
  })
  const toastsSeen = () => page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen)
  await hub.getByRole('button', { name: '退出助理' }).click()
  const sheet = page.getByRole('dialog', { name: '退出助理' })
  await sheet.getByRole('button', { name: '在所有设备退出' }).click()
  await expect.poll(toastsSeen).toContain('这台手机已退出，其他设备暂时联系不上')
  expect(await toastsSeen()).not.toContain('已在所有设备退出助理')
  await expect(page.locator('[data-screen="home"]')).toBeVisible()
})
