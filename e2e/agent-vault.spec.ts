import { hkdfSync } from 'node:crypto'
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, shoot, test } from './fixtures'
import { go, newWallet, signAgentChallenge } from './fixtures/session'

// The assistant's vault as its owner uses it: the stand-in seals held items under the item keys
// the phone makes, checks every challenge signature and answers a wrong key as the service does.

test.use({ quietTerms: true })

/**
 * Describes only the parts of the app's window object that these tests call. It is a type and
 * checks nothing at run time, so it has to follow the app by hand.
 */
interface Hooks {
  useWallet: {
    getState: () => { evmAddress: string | null }
  }
  signText: (intent: string, text: string, ctx: { ownDomains: string[] }) => Promise<string>
}

async function owner(page: Page): Promise<string> {
  await newWallet(page)
  return page.evaluate(() =>
    (
      (window as unknown as { __vantlo: Hooks }).__vantlo.useWallet.getState().evmAddress as string
    ).toLowerCase(),
  )
}

/** The item key an old key text gives, made the phone's way from the owner's own signature. */
async function oldItemKey(page: Page, text: string, itemId: string): Promise<string> {
  // Signed in the page, where the wallet is. The allowed domain is the first word of the first
  // line, so "Zerith vault v1 of 0x…" gives "Zerith".
  const sig = await page.evaluate(
    (message) =>
      (window as unknown as { __vantlo: Hooks }).__vantlo.signText('vault-key', message, {
        ownDomains: [message.split('\n')[0]?.split(' ')[0] ?? ''],
      }),
    text,
  )
  const info = Buffer.from('zerith 保险箱 v01', 'utf8')
  // The 0x has to go first, because Node stops decoding hex at the first character that is not a
  // hex digit and would return no bytes.
  const material = Buffer.from(sig.replace(/^0x/, ''), 'hex')
  // The signature is the key material and the item id the salt, so one signature gives a different
  // 32-byte key for each item. The id, the info text and the length must all equal the phone's, or
  // the derived key will not match.
  return Buffer.from(hkdfSync('sha256', material, Buffer.from(itemId, 'utf8'), info, 32)).toString('base64')
}

async function shape(request: APIRequestContext, wallet: string, data: Record<string, unknown>) {
  expect((await request.post('/__standin/agent/vault', { data: { wallet, ...data } })).ok()).toBe(true)
}

/**
 * Log entries have the form action:item id, for example reveal:cred:github.com.
 */
async function served(request: APIRequestContext, wallet: string) {
  return (await (await request.get(`/__standin/agent/vault?wallet=${wallet}`)).json()) as {
    log: string[]
    items: { id: string; keyStale?: boolean }[]
  }
}

/**
 * Doesn't wait for a heading, because the route may lead to the list or to a single item.
 */
async function openVault(page: Page, route = '/agent/vault') {
  await go(page, route)
  await page.getByRole('dialog', { name: '打开助理前' }).getByRole('button', { name: '同意' }).click()
  await signAgentChallenge(page)
}

test('a long vault shows 30 rows, two stale items are locked again with one signature of their old text', async ({
  page,
  request,
}) => {
  const wallet = await owner(page)
  const v1 = `Zerith vault v1 of ${wallet}`
  // Marks the item as locked under an older text and names that text, which is the one the owner
  // has to sign again.
  const held = (id: string, domain: string) => ({
    id,
    label: domain,
    binding: { kind: 'site', domain, target: domain },
    mode: 'held',
    keyMethod: 'wallet',
    keyStale: true,
    keyText: v1,
    secret: { password: `pw-${domain}` },
  })
  const a = held('cred:old-a.example', 'old-a.example')
  const b = held('cred:old-b.example', 'old-b.example')
  await shape(request, wallet, {
    many: 27,
    items: [
      { ...a, sealKey: await oldItemKey(page, v1, a.id) },
      { ...b, sealKey: await oldItemKey(page, v1, b.id) },
    ],
  })
  await openVault(page)
  await expect(page.getByRole('heading', { name: '密码库' })).toBeVisible()
  const list = page.getByRole('region', { name: '密码库' })
  // The list holds 31 items: 30 are drawn and the button offers the remaining one.
  await expect(list.getByRole('link')).toHaveCount(30)
  await expect(page.getByRole('button', { name: '显示更多（还有 1 个）' })).toBeAttached()
  await expect(page.getByRole('region', { name: '钱包' }).getByRole('link')).toHaveCount(1)
  await expect(page.getByText('2 项是用旧的钥匙文字锁的，签一次就能重新锁好')).toBeVisible()
  await shoot(page, 'agent-vault-list')

  await page.getByRole('button', { name: '重新锁好' }).click()
  const confirm = page.getByRole('dialog', { name: '再签一次旧文字' })
  await expect(confirm).toBeVisible()
  await shoot(page, 'agent-vault-old-text')
  // The old text names the wallet and no item, so a single signature of it is enough to derive the
  // keys of both items.
  await confirm.getByRole('button', { name: '继续' }).click()
  await expect(page.getByText(/项是用旧的钥匙文字锁的/)).toBeHidden()
  const s = await served(request, wallet)
  // Sorted because the order of the two requests doesn't matter. The exact match also rules out an
  // item being locked twice.
  expect(s.log.filter((x) => x.startsWith('rekey:')).sort()).toEqual([`rekey:${a.id}`, `rekey:${b.id}`])
  expect(s.items.filter((x) => x.keyStale)).toEqual([])
})

test('a revealed password hides when its 30 seconds run out, and at once when the page is hidden', async ({
  page,
  request,
}) => {
  // Installed before the app loads, so the page's countdown runs on the controlled clock.
  await page.clock.install()
  const wallet = await owner(page)
  // The id contains a colon, which is encoded so that it stays one part of the path:
  // cred%3Agithub.com.
  await openVault(page, `/agent/vault/${encodeURIComponent('cred:github.com')}`)
  await expect(page.getByRole('heading', { name: 'github.com' })).toBeVisible()
  await expect(page.getByText('••••••••••••')).toBeVisible()

  const reveal = async () => {
    await page.getByRole('button', { name: '查看', exact: true }).click()
    const sign = page.getByRole('dialog', { name: '用钱包签名' })
    await expect(sign.getByTestId('sign-text')).toContainText('Zerith vault · reveal')
    await sign.getByRole('button', { name: '签名' }).click()
    // The button keeps 按住显示 as its accessible name while its text is the password, so it is found
    // by one and checked by the other.
    await expect(page.getByRole('button', { name: '按住显示' })).toHaveText('gh-pass-1')
  }
  await reveal()
  await expect(page.getByText(/^\d+ 秒后自动隐藏$/)).toBeVisible()
  await shoot(page, 'agent-vault-revealed')
  // After 25 seconds the password must still be there; 5 more make 30 and it must be gone. The
  // controlled clock also moves by itself, so the first stop leaves some room.
  await page.clock.runFor(25_000)
  await expect(page.getByRole('button', { name: '按住显示' })).toBeVisible()
  await page.clock.runFor(5_000)
  await expect(page.getByRole('button', { name: '按住显示' })).toBeHidden()
  await expect(page.getByText('••••••••••••')).toBeVisible()

  await reveal()
  const setHidden = (hidden: boolean) =>
    page.evaluate((h) => {
      // The test's page never really goes to the background, so the property is replaced and the
      // event sent by hand. Without configurable, the second call could not replace the getter and
      // would throw.
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => h })
      document.dispatchEvent(new Event('visibilitychange'))
    }, hidden)
  await setHidden(true)
  // Coming back at once shows that the password stays hidden after the page is visible again.
  await setHidden(false)
  await expect(page.getByRole('button', { name: '按住显示' })).toBeHidden()
  await expect(page.getByText('••••••••••••')).toBeVisible()
  // Two entries mean that the second reveal was asked for anew and not served from the first.
  expect((await served(request, wallet)).log.filter((x) => x === 'reveal:cred:github.com')).toHaveLength(2)
})

test('an item is taken out into a locked file and deleted only once the file was saved', async ({
  page,
  request,
}) => {
  const wallet = await owner(page)
  await openVault(page, `/agent/vault/${encodeURIComponent('cred:github.com')}`)
  await page.getByRole('button', { name: '取走并删除' }).click()
  const sheet = page.getByRole('dialog', { name: '取走并删除' })
  await sheet.getByLabel('文件密码').fill('file-pass-123')
  await sheet.getByLabel('再输入一次').fill('file-pass-123')
  await sheet.getByRole('button', { name: '用钱包签名并生成' }).click()
  await page.getByRole('dialog', { name: '用钱包签名' }).getByRole('button', { name: '签名' }).click()
  const confirm = sheet.getByRole('button', { name: '我已存好，从服务器删除' })
  // Making the file is not enough to delete the item: the button stays disabled until the text has
  // been copied.
  await expect(confirm).toBeDisabled()
  await shoot(page, 'agent-vault-take')
  // Granted before the click, because the copy button writes to the clipboard.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await sheet.getByRole('button', { name: '复制全文' }).click()
  await confirm.click()
  await expect(page.getByRole('heading', { name: '密码库' })).toBeVisible()
  await expect(page.getByRole('heading', { name: '已取走' })).toBeVisible()
  const s = await served(request, wallet)
  expect(s.log).toContain('takeConfirm:cred:github.com')
  expect(s.items.map((x) => x.id)).not.toContain('cred:github.com')
})
