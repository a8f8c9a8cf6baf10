import type { APIRequestContext, Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { expect, shoot, test } from './fixtures'
import { go, newWallet, signAgentChallenge } from './fixtures/session'

// The assistant's AI wallet as its owner uses it: the stand-in composes every text to sign and
// checks the owner's signature of it.

test.use({ quietTerms: true })

interface Hooks {
  useWallet: { getState: () => { evmAddress: string | null } }
}

async function ownerOf(page: Page): Promise<string> {
  await newWallet(page)
  return page.evaluate(() =>
    (
      (window as unknown as { __vantlo: Hooks }).__vantlo.useWallet.getState().evmAddress as string
    ).toLowerCase(),
  )
}

async function shape(request: APIRequestContext, wallet: string, patch: Record<string, unknown>) {
  expect((await request.post('/__standin/agent/wallet', { data: { wallet, patch } })).ok()).toBe(true)
}

async function standinWallet(request: APIRequestContext, wallet: string) {
  return (await (await request.get(`/__standin/agent/wallet?wallet=${wallet}`)).json()) as {
    done: string[]
    frozen: boolean
    key: string
  }
}

/**
 * The consent comes first, then the signature, and the heading appears after both. The route can
 * carry a query that opens a sheet.
 */
async function openWallet(page: Page, route = '/agent/wallet') {
  await go(page, route)
  const consent = page.getByRole('dialog', { name: '打开助理前' })
  await consent.getByRole('button', { name: '同意' }).click()
  await signAgentChallenge(page)
  await expect(page.getByRole('heading', { name: 'AI 钱包' })).toBeVisible()
}

test('a frozen wallet is unfrozen with the owner’s signature of the text shown in full', async ({
  page,
  request,
}) => {
  const wallet = await ownerOf(page)
  await shape(request, wallet, { frozen: true })
  await openWallet(page)
  await expect(page.getByText('已冻结')).toBeVisible()
  // While the wallet is frozen, the waiting 8 USDT transfer is still listed but can't be
  // confirmed.
  await expect(
    page.getByRole('article', { name: '8 USDT' }).getByRole('button', { name: '确认转账' }),
  ).toBeDisabled()
  await shoot(page, 'ai-wallet-page')
  await expectAccessible(page, 'ai-wallet-page')

  await page.getByRole('button', { name: '解除冻结' }).click()
  const prompt = page.getByRole('dialog', { name: '用钱包签名' })
  await expect(prompt.getByTestId('sign-text')).toContainText('Unfreeze the AI wallet')
  await expect(prompt.getByTestId('sign-text')).toContainText(`Owner: ${wallet}`)
  await shoot(page, 'ai-wallet-sign-text')
  await prompt.getByRole('button', { name: '签名' }).click()
  // Needs exact, because 解除冻结 contains 冻结 and the unfreeze button would match as well.
  await expect(page.getByRole('button', { name: '冻结', exact: true })).toBeVisible()
  await expect(page.getByText('已冻结')).toBeHidden()
  expect(await standinWallet(request, wallet)).toMatchObject({ frozen: false, done: ['unfreeze'] })
})

test('the sweep sheet opens from the link once the wallet is read, and a hostile TRON line stops it', async ({
  page,
  request,
}) => {
  const wallet = await ownerOf(page)
  await shape(request, wallet, { hostileTron: true })
  await openWallet(page, '/agent/wallet?sheet=sweep')
  const sheet = page.getByRole('dialog', { name: '全部取回' })
  await expect(sheet).toBeVisible()
  // The sheet parameter is removed from the address once it has opened the sheet.
  await expect.poll(() => new URL(page.url()).hash).toBe('#/agent/wallet')
  await expect(sheet.getByText(/^TRON 上的 40 TRX 转到 /)).toBeVisible()
  await shoot(page, 'ai-wallet-sweep-sheet')
  await expectAccessible(page, 'ai-wallet-sweep-sheet')

  await sheet.getByRole('button', { name: '签名并取回' }).click()
  await expect(page.getByText('取回没有开始')).toBeVisible()
  // An absent dialog passes this check at once, so it has weight only after the message above
  // shows that the attempt has ended.
  await expect(page.getByRole('dialog', { name: '用钱包签名' })).toBeHidden()
  await expect(sheet).toBeVisible()
  // Only the prepare request may be in the log. A sweep that went further would add a second path
  // and fail the comparison.
  const sent = await (await request.get('/__standin/log?prefix=/agent-host/app/payments/ai/sweep')).json()
  expect((sent as { path: string }[]).map((e) => e.path)).toEqual([
    '/agent-host/app/payments/ai/sweep/prepare',
  ])
  expect((await standinWallet(request, wallet)).done).toEqual([])
})

test('the keys show only after the typed sentence and a signature, and leave the page once it is hidden', async ({
  page,
  request,
}) => {
  const wallet = await ownerOf(page)
  await openWallet(page)
  await page.getByRole('button', { name: '导出私钥' }).click()
  const sheet = page.getByRole('dialog', { name: '导出私钥' })
  // Within this test go is a button and hides the imported navigation helper of that name.
  const go = sheet.getByRole('button', { name: '签名并导出' })
  const field = sheet.getByLabel('请输入「我确认导出 AI 钱包私钥」')
  // Two characters short of the full sentence, so the button stays disabled. The next entry has
  // the whole sentence with spaces around it, and those are ignored.
  await field.fill('我确认导出 AI 钱包')
  await expect(go).toBeDisabled()
  await field.fill('  我确认导出 AI 钱包私钥 ')
  await expect(go).toBeEnabled()
  await go.click()
  await page.getByRole('dialog', { name: '用钱包签名' }).getByRole('button', { name: '签名' }).click()

  const { key } = await standinWallet(request, wallet)
  await expect(sheet.getByText('EVM 私钥', { exact: true })).toBeVisible()
  // A finished export shows its label but not yet the key, which takes a further press.
  await expect(sheet.getByText(key)).toBeHidden()
  await sheet.getByRole('button', { name: '显示' }).click()
  await expect(sheet.getByText(key)).toBeVisible()
  await shoot(page, 'ai-wallet-keys')

  await page.evaluate(() => {
    // This page is told it is hidden through visibilityState, with the event sent by hand, as the
    // browser page stays in front during the test.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
  })
  // The disabled export button shows that the sheet is back at its first step.
  await expect(sheet.getByRole('button', { name: '签名并导出' })).toBeDisabled()
  // Searches the whole markup, not just visible text. The first two characters are cut off, so a
  // copy of the key without them is found too.
  expect(await page.content()).not.toContain(key.slice(2))
})

test('the home counts the AI wallet in its total and opens it from the chip', async ({ page }) => {
  await ownerOf(page)
  // Opening the wallet page first gets consent and signature done before the home screen is
  // visited. The same $460.50 must then appear in both places.
  await openWallet(page)
  await expect(page.getByText('$460.50')).toBeVisible()
  await go(page, '/')
  const chip = page.getByRole('button', { name: 'AI Wallet' })
  await chip.click()
  const sheet = page.getByRole('dialog', { name: 'AI Wallet' })
  await expect(sheet.getByText('$460.50')).toBeVisible()
  await expect(sheet.getByRole('heading', { name: '合约持仓' })).toBeVisible()
  await expect(sheet.getByText('SOL', { exact: true })).toBeVisible()
  await shoot(page, 'ai-wallet-home-sheet')
  await expectAccessible(page, 'ai-wallet-home-sheet')
  await sheet.getByRole('button', { name: '打开 AI 钱包' }).click()
  await expect.poll(() => new URL(page.url()).hash).toBe('#/agent/wallet')
})
