/*
 * Opens two dialogs directly through the stores on `window.__vantlo`, with no failed payment or
 * real swap behind them, and finds each by its accessible role and name. Both tests first load an
 * unlocked app, then one checks the dialog's layout and the other its removal on a route change.
 */
import { expect, openUnlocked, shoot, test } from './fixtures'

interface Hooks {
  useErrorDialog: {
    getState: () => { show: (d: { kind: string; title: string; message: string; hint?: string }) => void }
  }
}

test('the error dialog draws its icon above its title, and the title names the dialog', async ({ page }) => {
  // Init scripts apply only to later page loads, so this must precede the navigation inside
  // openUnlocked.
  await page.addInitScript(() => {
    ;(window as unknown as { __vantloQuietTerms: boolean }).__vantloQuietTerms = true
  })
  await openUnlocked(page, '/')
  await page.evaluate(() =>
    (window as unknown as { __vantlo: Hooks }).__vantlo.useErrorDialog.getState().show({
      kind: 'error',
      title: '余额不足',
      message: '这笔交易需要的金额超过了可用余额。',
      hint: '减少金额，或先转入。',
    }),
  )
  const dialog = page.getByRole('dialog', { name: '余额不足' })
  await expect(dialog).toBeVisible()
  const icon = await dialog.locator('.error-dialog-icon').boundingBox()
  const title = await dialog.locator('.error-dialog-title').boundingBox()
  // A missing box makes this null, which fails `toBe(true)`; an icon at y 100 with height 40 needs
  // a title at 140 or lower.
  expect(icon && title && icon.y + icon.height <= title.y).toBe(true)
  await shoot(page, 'error-dialog')
})

test('the cross-chain wait belongs to the screen that showed it and goes when that screen goes', async ({
  page,
}) => {
  await page.addInitScript(() => {
    ;(window as unknown as { __vantloQuietTerms: boolean }).__vantloQuietTerms = true
  })
  await openUnlocked(page, '/swap')
  await expect(page.locator('[data-screen="swap"]')).toBeVisible()
  await page.evaluate(() =>
    (
      window as unknown as { __vantlo: { useCrossChainWait: { getState: () => { show: () => void } } } }
    ).__vantlo.useCrossChainWait
      .getState()
      .show(),
  )
  const wait = page.getByRole('dialog', { name: '此次交互属于跨链行为，等待时间较长。' })
  await expect(wait).toBeVisible()
  // The browser's own navigation, which the modal layer does not hold back.
  await page.evaluate(() => {
    // pushState fires no popstate itself, so the event is dispatched by hand for the router to
    // notice.
    history.pushState(null, '', '#/perp')
    dispatchEvent(new PopStateEvent('popstate'))
  })
  await expect(page.locator('[data-screen="perp"]')).toBeVisible()
  await expect(wait).toBeHidden()
})
