import type { Page } from '@playwright/test'
import { expect, shoot, test } from './fixtures'

// The gift panel as a live room opens it during a PK: two hosts to choose from, each with its label.
// The gift switch keeps the panel out of the app, so the gift test page shows it.
test.use({ quietTerms: true })

interface Harness {
  giftHarness: {
    ready: boolean
    signIn: () => Promise<string>
    openPanel: (
      room: string,
      targets: { address: string; nickname: string; avatar: string; label?: string }[],
    ) => void
  }
}

async function open(page: Page) {
  await page.setViewportSize({ width: 390, height: 844 })
  await page.goto('/e2e/harness/gifts.html')
  await page.waitForFunction(() => (window as unknown as Harness).giftHarness?.ready === true)
  await page.evaluate(() => (window as unknown as Harness).giftHarness.signIn())
  await page.evaluate(() =>
    (window as unknown as Harness).giftHarness.openPanel('live:r1', [
      { address: `0x${'a1'.repeat(20)}`, nickname: '小鱼', avatar: '', label: '本房主播' },
      { address: `0x${'b2'.repeat(20)}`, nickname: '阿乐', avatar: '', label: '对面主播' },
    ]),
  )
}

test('in a PK the panel offers both hosts by label, the first chosen', async ({ page }) => {
  await open(page)
  const panel = page.getByRole('dialog', { name: '送礼物' })
  const who = panel.getByRole('radiogroup', { name: '送给谁' })
  await expect(who.getByRole('radio')).toHaveCount(2)
  await expect(who.getByRole('radio', { name: /小鱼.*本房主播/ })).toHaveAttribute('aria-checked', 'true')
  await expect(panel.getByText('送给 小鱼')).toBeVisible()
  await who.getByRole('radio', { name: /阿乐.*对面主播/ }).click()
  await expect(panel.getByText('送给 阿乐')).toBeVisible()
  await shoot(page, 'gift-panel-pk')
})
