/*
 * Walks through what can happen to wallets on one device: creating, backing up, importing,
 * locking, unlocking, forgetting, switching, renaming and replacing them. Tests reach their
 * starting point through createWallet, the import form or seeded localStorage, then work the
 * screens as a user would. Where a state has no quick way in or out on screen, hooks runs a
 * function inside the page against window.__vantlo, mostly to lock the wallet or read its store.
 * persisted collects what the page has left in history and browser storage, so a phrase or key can
 * be searched for. The phone edition groups install the fake shell before the first navigation.
 */
import type { Page } from '@playwright/test'
import { expect, shoot, test } from './fixtures'
import { useFakeShell } from './fixtures/fakeShell'
import { go } from './fixtures/session'

// These screens are not about the community rules sheet that a new account's sign-in opens.
test.use({ quietTerms: true })

const PASSWORD = 'correct-horse'
/**
 * Eleven times abandon, each with its trailing space, then about: the well-known BIP-39 test
 * phrase of twelve words.
 */
const ABOUT = `${'abandon '.repeat(11)}about`
/**
 * Both the phrase above and the key below must lead to this address, so the two import tests
 * compare against the same value. The comparison is exact, including letter case.
 */
const ABOUT_EVM = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94'
const ABOUT_EVM_KEY = '0x1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727'

/**
 * The part of window.__vantlo these tests use, written by hand. Store fields other than lock are
 * typed unknown, so a test that needs a string casts it.
 */
type Hooks = {
  useWallet: { getState: () => Record<string, unknown> & { lock: () => void } }
  requireConfirm: (reason?: string) => Promise<void>
}

/**
 * Sends the source text of fn to the page and calls it there, so fn may use h and browser globals
 * but no variable of the test around it: a captured constant would be undefined in the page. A
 * returned promise is awaited, and the result must survive serialization back to the test.
 */
async function hooks<T>(page: Page, fn: (h: Hooks) => T | Promise<T>): Promise<T> {
  // After a load or reload the app may not have set the object yet.
  await page.waitForFunction(() => '__vantlo' in window)
  return page.evaluate(`(${fn.toString()})(window.__vantlo)`) as Promise<T>
}

/** Everything a browser keeps on disk for the page: history state, both storages and IndexedDB. */
async function persisted(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const out: string[] = [JSON.stringify(history.state)]
    for (const s of [localStorage, sessionStorage]) {
      for (let i = 0; i < s.length; i++) out.push(`${s.key(i)}=${s.getItem(s.key(i) ?? '')}`)
    }
    // Binary values would otherwise turn into {} or lists of numbers in the JSON, and a phrase
    // stored as bytes would escape a text search. Bytes that are not valid UTF-8 become
    // replacement characters and do not throw. A view is decoded over its whole underlying buffer.
    const text = (v: unknown): unknown =>
      v instanceof ArrayBuffer || ArrayBuffer.isView(v)
        ? new TextDecoder().decode(v instanceof ArrayBuffer ? v : new Uint8Array(v.buffer))
        : v
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue
      // Opened without a version number, which takes the version the database already has and so
      // triggers no upgrade.
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const r = indexedDB.open(info.name as string)
        r.onsuccess = () => ok(r.result)
        r.onerror = () => fail(r.error)
      })
      for (const name of Array.from(db.objectStoreNames)) {
        // A store whose read request fails counts as empty, and the sweep goes on with the next
        // one.
        const all = await new Promise<unknown[]>((ok) => {
          const r = db.transaction(name).objectStore(name).getAll()
          r.onsuccess = () => ok(r.result)
          r.onerror = () => ok([])
        })
        // The replacer sees each value before it is expanded, so typed arrays nested deep in a
        // record are decoded too.
        out.push(JSON.stringify(all, (_, v) => text(v)))
      }
      // An open connection would block the app from upgrading or deleting this database later.
      db.close()
    }
    return out.join('\n')
  })
}

/**
 * Ends on the backup screen with the wallet unlocked, the phrase still covered and nothing marked
 * as backed up. Callers decide what follows: reveal the words, skip the backup, reload or lock.
 */
async function createWallet(page: Page, password = PASSWORD): Promise<void> {
  await page.goto('/#/')
  await page.getByRole('link', { name: '创建新钱包' }).click()
  await page.getByPlaceholder('密码', { exact: true }).fill(password)
  await page.getByPlaceholder('确认密码').fill(password)
  await page.getByRole('button', { name: '生成钱包' }).click()
  await expect(page.getByRole('heading', { name: '备份助记词' })).toBeVisible({ timeout: 15_000 })
}

/**
 * Needs the backup screen with the words still covered. The last span of each list item holds the
 * word. allTextContents reads whatever is there at that moment without waiting, so the length
 * check also catches a list that is not complete yet.
 */
async function revealWords(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: '点击显示助记词' }).click()
  const words = await page.locator('.ob-words li span:last-child').allTextContents()
  expect(words).toHaveLength(12)
  return words
}

const home = (page: Page) => page.locator('[data-screen="home"]')

test.describe('create and back up', () => {
  test('a new wallet: password rules, the phrase shown once, never stored, then home', async ({ page }) => {
    await page.goto('/#/')
    await expect(page.getByRole('link', { name: '导入已有钱包' })).toBeVisible()
    await shoot(page, 'onboarding-welcome')

    await page.getByRole('link', { name: '创建新钱包' }).click()
    const submit = page.getByRole('button', { name: '生成钱包' })
    // Seven characters, entered the same in both fields, so only the length can be what keeps the
    // button off. The eight characters further down turn it on.
    await page.getByPlaceholder('密码', { exact: true }).fill('1234567')
    await page.getByPlaceholder('确认密码').fill('1234567')
    await expect(submit).toBeDisabled()
    // 123456 against 1234567 brings up the mismatch message.
    await page.getByPlaceholder('确认密码').fill('123456')
    await expect(page.getByText('两次输入不一致')).toBeVisible()
    await shoot(page, 'onboarding-create')
    await page.getByPlaceholder('密码', { exact: true }).fill('12345678')
    await page.getByPlaceholder('确认密码').fill('12345678')
    await expect(page.getByText('两次输入不一致')).toHaveCount(0)
    await expect(submit).toBeEnabled()
    await submit.click()

    await expect(page.getByRole('heading', { name: '备份助记词' })).toBeVisible({ timeout: 15_000 })
    await expect(page.getByRole('button', { name: '复制' })).toBeDisabled()
    await shoot(page, 'onboarding-backup-covered')
    const words = await revealWords(page)
    await expect(page.getByRole('button', { name: '复制' })).toBeEnabled()
    await shoot(page, 'onboarding-backup')

    const phrase = words.join(' ')
    // Taken while the words are on screen, when a careless write of the phrase would be most
    // likely to show up.
    const stored = await persisted(page)
    expect(stored).not.toContain(phrase)
    // Three words in a row also catch a phrase that was stored cut short.
    expect(stored).not.toContain(words.slice(0, 3).join(' '))
    // Covers words kept as an array. JSON.stringify gives ["a","b","c"], and slice(1, -1) strips
    // the brackets, so the run is found inside a longer list as well.
    expect(stored).not.toContain(JSON.stringify(words.slice(0, 3)).slice(1, -1))

    const enter = page.getByRole('button', { name: '进入钱包' })
    await expect(enter).toBeDisabled()
    await page.getByLabel('我已经完成备份').check()
    await enter.click()
    await expect(home(page)).toBeVisible()
    expect(new URL(page.url()).hash).toBe('#/')
    // Ticking the box and entering has to record the backup in the saved settings.
    const settings = await page.evaluate(() => localStorage.getItem('Vantlo.settings') ?? '')
    expect(settings).toContain('"backedUp":true')
    // Searched again because finishing the backup writes to storage, which the first sweep could
    // not see.
    expect(await persisted(page)).not.toContain(phrase)
  })

  test('a reload of the backup screen, or opening it directly, shows no phrase', async ({ page }) => {
    await createWallet(page)
    // A reload clears the page's memory, so the app must come back locked and without the words.
    await page.reload()
    await expect(page.getByRole('button', { name: '解锁' })).toBeVisible()
    expect(new URL(page.url()).hash).toBe('#/unlock')
    await expect(page.locator('.ob-words')).toHaveCount(0)

    await page.getByPlaceholder('输入密码').fill(PASSWORD)
    await page.getByRole('button', { name: '解锁' }).click()
    await expect(home(page)).toBeVisible({ timeout: 15_000 })
    // replaceState fires no event, so popstate is dispatched by hand to make the router notice the
    // new address. A page reload would lock the wallet and test the earlier case again; here the
    // wallet has to stay unlocked.
    await page.evaluate(() => {
      history.replaceState(null, '', '#/onboarding/backup')
      dispatchEvent(new PopStateEvent('popstate'))
    })
    await expect(home(page)).toBeVisible()
    expect(new URL(page.url()).hash).toBe('#/')
  })
})

test.describe('unlock', () => {
  test('a wrong password says so and keeps the text; the right one opens the wallet', async ({ page }) => {
    await createWallet(page)
    await page.getByRole('button', { name: '先跳过，稍后在「我」里备份' }).click()
    await expect(home(page)).toBeVisible()
    // Locks through the store, which leaves the page loaded.
    await hooks(page, (h) => h.useWallet.getState().lock())
    await expect(page.getByRole('button', { name: '解锁' })).toBeVisible()
    expect(new URL(page.url()).hash).toBe('#/unlock')
    await shoot(page, 'unlock')

    const field = page.getByPlaceholder('输入密码')
    await field.fill('not-the-password')
    await page.getByRole('button', { name: '解锁' }).click()
    await expect(page.getByRole('alert')).toHaveText('密码错误', { timeout: 15_000 })
    // The mistyped password stays in the field so it can be corrected.
    await expect(field).toHaveValue('not-the-password')
    await expect(field).toHaveAttribute('aria-invalid', 'true')
    await shoot(page, 'unlock-error')
    await field.fill(PASSWORD)
    // Typing alone removes the error; the form has not been submitted again yet.
    await expect(page.getByRole('alert')).toBeHidden()
    await page.getByRole('button', { name: '解锁' }).click()
    await expect(home(page)).toBeVisible({ timeout: 15_000 })
  })
})

test.describe('forgot password', () => {
  test('declining the confirmation keeps the wallet; accepting removes it and returns to the welcome', async ({
    page,
  }) => {
    await createWallet(page)
    await page.getByRole('button', { name: '先跳过，稍后在「我」里备份' }).click()
    await hooks(page, (h) => h.useWallet.getState().lock())
    const forgot = page.getByRole('button', { name: '忘记密码？退出钱包' })
    const asked: string[] = []
    // Registered before the click, because Playwright dismisses a dialog by itself when no
    // listener exists and its message would be lost. With once, this handler cannot also dismiss
    // the second dialog, which has to be accepted.
    page.once('dialog', (d) => {
      asked.push(d.message())
      void d.dismiss()
    })
    await forgot.click()
    await expect.poll(() => asked.length).toBe(1)
    expect(asked[0]).toBe('退出后这台设备上不再保留钱包，要用助记词或私钥重新导入。确定继续？')
    await expect(page.getByRole('button', { name: '解锁' })).toBeVisible()
    // The screen alone would not prove that declining kept the wallet, so the store's vault is
    // checked too.
    expect(await hooks(page, (h) => h.useWallet.getState().vault)).not.toBeNull()

    // The first handler has been used up, and without a new one Playwright would dismiss this
    // dialog as well.
    page.once('dialog', (d) => void d.accept())
    await forgot.click()
    await expect(page.getByRole('link', { name: '创建新钱包' })).toBeVisible()
    expect(new URL(page.url()).hash).toBe('#/onboarding')
    expect(await hooks(page, (h) => h.useWallet.getState().vault)).toBeNull()
  })
})

test.describe('biometric unlock (phone edition)', () => {
  const status = { available: true, biometry: 'fingerprint', enabled: true }
  const plugins = { BiometricVault: ['status', 'retrieve', 'clear', 'store', 'authenticate'] }

  // Returns right after locking and makes no check on the unlock screen: with a stored password
  // the prompt may already have opened the wallet again by then.
  async function lockedWallet(page: Page) {
    await createWallet(page)
    await page.getByRole('button', { name: '先跳过，稍后在「我」里备份' }).click()
    await expect(home(page)).toBeVisible()
    await hooks(page, (h) => h.useWallet.getState().lock())
  }
  // Lists the calls the fake shell has recorded for the retrieve method, each with the reason it
  // was given.
  const retrieves = (page: Page) =>
    page.evaluate(() => window.__fakeShell?.callsOf('BiometricVault.retrieve') as { reason: string }[])

  test('offered once on arrival: the stored password opens the wallet', async ({ page }) => {
    // Has to come before lockedWallet, whose first step loads the page. The password it answers
    // with is the one createWallet used, so it really unlocks the vault.
    await useFakeShell(page, {
      platform: 'android',
      plugins,
      answers: { 'BiometricVault.status': status, 'BiometricVault.retrieve': { password: PASSWORD } },
    })
    await lockedWallet(page)
    await expect(home(page)).toBeVisible({ timeout: 15_000 })
    const calls = await retrieves(page)
    // Exactly one call: arriving at the unlock screen must not prompt twice.
    expect(calls).toHaveLength(1)
    expect(calls[0]?.reason).toBe('解锁 Vantlo Wallet')
  })

  test('a cancelled prompt shows nothing and leaves the button for a retry', async ({ page }) => {
    await useFakeShell(page, {
      platform: 'android',
      plugins,
      answers: { 'BiometricVault.status': status },
      failures: { 'BiometricVault.retrieve': { message: 'cancelled', code: 'CANCELLED' } },
    })
    await lockedWallet(page)
    const button = page.getByRole('button', { name: '使用指纹解锁' })
    await expect(button).toBeEnabled()
    // The prompt on arrival is call 1, and the button press below makes it 2. Polling is needed
    // because the calls follow the page's own timing.
    await expect.poll(async () => (await retrieves(page)).length).toBe(1)
    await expect(page.getByRole('alert')).toBeHidden()
    await shoot(page, 'unlock-biometric')
    await button.click()
    await expect.poll(async () => (await retrieves(page)).length).toBe(2)
    await expect(page.getByRole('alert')).toBeHidden()
    expect(new URL(page.url()).hash).toBe('#/unlock')
  })
})

test.describe('verify identity (phone edition)', () => {
  test.beforeEach(async ({ page }) => {
    await useFakeShell(page, { platform: 'android' })
  })

  test('one unlock settles every waiting request; dismissing cancels them all', async ({ page }) => {
    await createWallet(page)
    await page.getByRole('button', { name: '先跳过，稍后在「我」里备份' }).click()
    await expect(home(page)).toBeVisible()
    await hooks(page, (h) => h.useWallet.getState().lock())
    await expect(page.getByRole('button', { name: '解锁' })).toBeVisible()

    // Starts two requests at once and returns without waiting for them. Awaiting them here would
    // hang, since they settle only after the test has worked the sheet. The outcomes go to window
    // because they arrive after this call has ended.
    const ask = () =>
      hooks(page, (h) => {
        const w = window as unknown as { answers: string[] }
        // Emptied on each call, so the second round does not see the answers of the first.
        w.answers = []
        for (const n of [1, 2]) {
          h.requireConfirm('签名这笔转账').then(
            () => w.answers.push(`ok ${n}`),
            (e: Error) => w.answers.push(`${e.message} ${n}`),
          )
        }
      })
    // Sorted, so the test does not depend on which of the two requests settles first.
    const answers = () => page.evaluate(() => (window as unknown as { answers: string[] }).answers.sort())

    await ask()
    const sheet = page.getByRole('dialog', { name: '验证身份' })
    await expect(sheet).toBeVisible()
    await expect(sheet.getByText('签名这笔转账')).toBeVisible()
    await expect(sheet.getByRole('button', { name: '确认' })).toBeDisabled()
    await shoot(page, 'verify-sheet')
    await sheet.getByPlaceholder('输入密码').fill('wrong-password')
    await sheet.getByRole('button', { name: '确认' }).click()
    await expect(sheet.getByRole('alert')).toHaveText('密码错误', { timeout: 15_000 })
    // A wrong password settles nothing: both requests are still waiting, neither accepted nor
    // cancelled.
    expect(await answers()).toEqual([])
    await sheet.getByPlaceholder('输入密码').fill(PASSWORD)
    await sheet.getByRole('button', { name: '确认' }).click()
    await expect.poll(answers, { timeout: 15_000 }).toEqual(['ok 1', 'ok 2'])
    await expect(sheet).toBeHidden()

    // Locked once more so that the next two requests have to ask for the password again.
    await hooks(page, (h) => h.useWallet.getState().lock())
    await ask()
    await expect(sheet).toBeVisible()
    // The password typed in the first round must not still be in the field.
    await expect(sheet.getByPlaceholder('输入密码')).toHaveValue('')
    await sheet.getByRole('button', { name: '关闭' }).click()
    // Closing the sheet rejects both promises, so the error message, not ok, is recorded with each
    // number.
    await expect.poll(answers).toEqual(['已取消 1', '已取消 2'])
    await expect(sheet).toBeHidden()
  })
})

test.describe('import', () => {
  // Playwright sets up a fixture that is named in the arguments, even when, as here, its value is
  // not used.
  test('by recovery phrase, pasted whole into the first word', async ({ page, standin: _ }) => {
    await page.goto('/#/')
    await page.getByRole('link', { name: '导入已有钱包' }).click()
    await expect(page.getByRole('heading', { name: '导入钱包' })).toBeVisible()
    await shoot(page, 'onboarding-import-empty')
    // Doubled spaces and capitals mean the paste has to be split on any run of spaces and
    // lowercased. The whole text goes into field 1, yet field 12 must end up holding about, with
    // the focus on it.
    await page.getByLabel('第 1 个单词').fill(ABOUT.replace(/ /g, '  ').toUpperCase())
    await expect(page.getByLabel('第 12 个单词')).toHaveValue('about')
    await expect(page.getByLabel('第 12 个单词')).toBeFocused()
    await page.getByPlaceholder('密码', { exact: true }).fill(PASSWORD)
    await page.getByPlaceholder('确认密码').fill(PASSWORD)
    await shoot(page, 'onboarding-import')
    await page.getByRole('button', { name: '导入' }).click()
    await expect(home(page)).toBeVisible({ timeout: 15_000 })
    expect(await hooks(page, (h) => h.useWallet.getState().evmAddress)).toBe(ABOUT_EVM)
    expect(await persisted(page)).not.toContain(ABOUT)
  })

  test('a wrong word flags the phrase and keeps the import button from running', async ({ page }) => {
    await page.goto('/#/onboarding/import')
    // Twelve times abandon: each word is on the BIP-39 list, but the checksum fails, so the
    // message is about the phrase as a whole and not about one word.
    await page.getByLabel('第 1 个单词').fill(ABOUT.replace(/about$/, 'abandon'))
    await expect(page.getByText('这组助记词不对，请检查单词拼写和顺序')).toBeVisible()
    await page.getByPlaceholder('密码', { exact: true }).fill(PASSWORD)
    await page.getByPlaceholder('确认密码').fill(PASSWORD)
    // The click waits for an enabled button, so the press does go through, and it must not import
    // anything.
    await page.getByRole('button', { name: '导入' }).click()
    // abxq is not on the word list, so this time the single field is marked.
    await page.getByLabel('第 3 个单词').fill('abxq')
    await expect(page.getByLabel('第 3 个单词')).toHaveAttribute('aria-invalid', 'true')
    await expect(page.getByRole('heading', { name: '导入钱包' })).toBeVisible()
    // The heading shows that the screen did not change; the empty vault shows that no wallet was
    // made behind it.
    expect(await hooks(page, (h) => h.useWallet.getState().vault)).toBeNull()
  })

  test('by EVM private key', async ({ page, standin: _ }) => {
    await page.goto('/#/onboarding/import')
    await page.getByRole('button', { name: '私钥', exact: true }).click()
    // Far too short for a key, which brings up the format message. Filling in the full key
    // replaces it with the note on the detected type.
    await page.getByPlaceholder('输入私钥').fill('0x1234')
    await expect(page.getByText('私钥格式不对。请粘贴 EVM 私钥（0x 开头）或 Solana 私钥')).toBeVisible()
    await page.getByPlaceholder('输入私钥').fill(ABOUT_EVM_KEY)
    await expect(page.getByText('已识别为 EVM 私钥')).toBeVisible()
    await page.getByPlaceholder('密码', { exact: true }).fill(PASSWORD)
    await page.getByPlaceholder('确认密码').fill(PASSWORD)
    await shoot(page, 'onboarding-import-key')
    await page.getByRole('button', { name: '导入' }).click()
    await expect(home(page)).toBeVisible({ timeout: 15_000 })
    expect(await hooks(page, (h) => h.useWallet.getState().evmAddress)).toBe(ABOUT_EVM)
    // Searched without the 0x prefix, so the key is found whether it was stored with or without
    // it.
    expect(await persisted(page)).not.toContain(ABOUT_EVM_KEY.slice(2))
  })
})

test.describe('existing account', () => {
  test('a key that already has an account: the dialog shows it, and a new account is made only when confirmed', async ({
    page,
    request,
    standin: _,
  }) => {
    const address = 'Hs7YdFvJvL6LYaYbWq4eNuW6PDZs5k8ZbXGHBnv2jRgE'
    // Has to be in place before the import, because the conflict is met while the imported key
    // signs in.
    await request.post('/__standin/wallet/pair-conflict', {
      data: { address, chain: 'solana', origin: 'evm' },
    })
    await page.goto('/#/onboarding/import')
    await page.getByRole('button', { name: '私钥', exact: true }).click()
    await page.getByPlaceholder('输入私钥').fill(ABOUT_EVM_KEY)
    await page.getByPlaceholder('密码', { exact: true }).fill(PASSWORD)
    await page.getByPlaceholder('确认密码').fill(PASSWORD)
    await page.getByRole('button', { name: '导入' }).click()

    const dialog = page.getByRole('dialog', { name: '发现已有账号' })
    await expect(dialog).toBeVisible({ timeout: 15_000 })
    await expect(dialog.getByText(address)).toBeVisible()
    await expect(dialog.getByText('请填写该地址匹配私钥，同步注册信息。')).toBeVisible()
    await shoot(page, 'existing-account')
    await dialog.getByRole('button', { name: '创建新账号' }).click()
    const create = page.getByRole('dialog', { name: '创建新账号' })
    await expect(create.getByText('新账号不会带上原来的资料、好友和聊天记录。')).toBeVisible()
    await create.getByRole('button', { name: '确认创建' }).click()
    await expect(home(page)).toBeVisible({ timeout: 15_000 })
    const sent = (await (await request.get('/__standin/wallet/pairs')).json()) as { force?: boolean }[]
    // The first request goes out without force, and the second, after 确认创建, carries it. Exactly
    // two entries also show that opening the create dialog sends nothing by itself. An absent
    // field counts as false.
    expect(sent.map((p) => p.force === true)).toEqual([false, true])
  })
})

test.describe('wallet list (phone edition)', () => {
  // Eight entries, the number at which adding is switched off. Their order matters: index 2, bbb,
  // is the one that gets a label below.
  const ids = ['default', 'aaa', 'bbb', 'ccc', 'ddd', 'eee', 'fff', 'ggg']
  // Index 0 gives 0x followed by forty 1s, index 7 forty 8s. The length stays right only while i +
  // 1 is a single digit.
  const evm = (i: number) => `0x${String(i + 1).repeat(40)}`

  test.beforeEach(async ({ page }) => {
    await useFakeShell(page, { platform: 'android' })
    // The function is serialized and runs in the page on each load, so it cannot see ids or evm
    // from here and gets its data as an argument.
    await page.addInitScript(
      ({ ids, addrs }) => {
        // Seeds only once. Without this check, the reload after picking a wallet would write
        // active back to default and undo the switch under test.
        if (localStorage.getItem('Vantlo.wallets')) return
        // Wallets with an empty label appear under their position, such as 钱包 1 for index 0.
        const list = ids.map((id, i) => ({
          id,
          label: i === 2 ? '交易钱包' : '',
          address: `Sol${i}${'1'.repeat(40)}`,
          evmAddress: addrs[i],
          createdAt: i + 1,
        }))
        localStorage.setItem('Vantlo.wallets', JSON.stringify({ v: 1, active: 'default', prev: null, list }))
        for (const id of ids) {
          // The default slot uses the bare key; the others add their id, as in Vantlo.wallet@bbb.
          const key = id === 'default' ? 'Vantlo.wallet' : `Vantlo.wallet@${id}`
          // Holds only the two addresses. That is enough for the app to treat the slot as a wallet
          // and show the unlock screen, but no test in this group can unlock one.
          const vault = {
            publicKey: `Sol${ids.indexOf(id)}${'1'.repeat(40)}`,
            evmAddress: addrs[ids.indexOf(id)],
          }
          localStorage.setItem(key, JSON.stringify({ state: { vault }, version: 0 }))
        }
      },
      { ids, addrs: ids.map((_, i) => evm(i)) },
    )
  })

  test('eight wallets: adding is off; picking another reloads at the start on that slot', async ({
    page,
  }) => {
    await page.goto('/#/')
    await expect(page.getByRole('button', { name: '解锁' })).toBeVisible()
    const chip = page.getByRole('button', { name: '切换钱包' })
    await expect(chip).toHaveText('钱包 1')
    await chip.click()
    const list = page.getByRole('dialog', { name: '钱包' })
    await expect(list.getByRole('button', { name: /交易钱包/ })).toBeVisible()
    await expect(list.getByRole('button', { name: '添加钱包' })).toBeDisabled()
    await expect(list.locator('[aria-current="true"]')).toContainText('钱包 1')
    await shoot(page, 'wallet-list')

    // Waiting starts before the click, since the load event could otherwise fire before anyone
    // listens for it.
    const reloaded = page.waitForEvent('load')
    await list.getByRole('button', { name: /交易钱包/ }).click()
    await reloaded
    await expect(page.getByRole('button', { name: '切换钱包' })).toHaveText('交易钱包')
    expect(new URL(page.url()).hash).toBe('#/unlock')
    const active = await page.evaluate(
      () => JSON.parse(localStorage.getItem('Vantlo.wallets') ?? '{}').active,
    )
    // bbb is the id at index 2, the labelled wallet, so the choice was saved and not just
    // displayed.
    expect(active).toBe('bbb')
  })

  test('renaming: 24 characters at most, spaces only bring the default name back', async ({ page }) => {
    await page.goto('/#/')
    await page.getByRole('button', { name: '切换钱包' }).click()
    const list = page.getByRole('dialog', { name: '钱包' })
    // nth counts from zero, so this edits the third wallet.
    await list.getByRole('button', { name: '编辑钱包' }).nth(2).click()
    const edit = page.getByRole('dialog', { name: '编辑钱包' })
    const name = edit.getByRole('textbox', { name: '钱包名称' })
    await expect(name).toHaveValue('交易钱包')
    await name.fill('')
    // Typed key by key, so the limit acts as it would for a user. Of the 26 letters, y and z are
    // dropped and the name ends at x, the 24th.
    await name.pressSequentially('abcdefghijklmnopqrstuvwxyz')
    await expect(name).toHaveValue('abcdefghijklmnopqrstuvwx')
    await shoot(page, 'wallet-edit')
    await name.fill('   ')
    await edit.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('已保存')).toBeVisible()
    // The name of three spaces is not kept, and the wallet at index 2 goes back to 钱包 3.
    await expect(list.getByRole('button', { name: /钱包 3/ })).toBeVisible()
    await expect(list.getByRole('button', { name: /交易钱包/ })).toHaveCount(0)
  })

  test('with seven wallets the eighth can be added', async ({ page }) => {
    // Shortens the list that the beforeEach script wrote, so it relies on running after that one.
    // The sessionStorage mark outlives reloads in the same tab and keeps the cut to the first
    // load; repeated after the reload below, it could remove the slot that was just added.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('seven')) return
      sessionStorage.setItem('seven', '1')
      const r = JSON.parse(localStorage.getItem('Vantlo.wallets') ?? '{}')
      r.list = r.list.slice(0, 7)
      localStorage.setItem('Vantlo.wallets', JSON.stringify(r))
    })
    await page.goto('/#/')
    await page.getByRole('button', { name: '切换钱包' }).click()
    const add = page.getByRole('dialog', { name: '钱包' }).getByRole('button', { name: '添加钱包' })
    await expect(add).toBeEnabled()
    const reloaded = page.waitForEvent('load')
    await add.click()
    await reloaded
    await expect(page.getByRole('link', { name: '创建新钱包' })).toBeVisible()
    // The way back to the earlier wallet shows that this is adding another one, not a first start.
    await expect(page.getByRole('button', { name: '返回「钱包 1」' })).toBeVisible()
    await shoot(page, 'onboarding-welcome-adding')
  })
})

test.describe('keeping what the user has', () => {
  // Undoes the setting at the top of the file, because this group needs the community rules sheet
  // to appear.
  test.use({ quietTerms: false })

  test('the community rules wait until the new phrase is backed up', async ({ page, standin: _ }) => {
    await createWallet(page)
    const rules = page.getByRole('dialog').filter({ hasText: '加入社区前' })
    // The sign-in has asked for the rules by now; they stay away from the phrase.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (
              window as unknown as { __vantlo: { useTermsPrompt: { getState: () => { open: boolean } } } }
            ).__vantlo.useTermsPrompt.getState().open,
        ),
      )
      .toBe(true)
    await revealWords(page)
    // The prompt's open flag is already true here, so a count of zero means the sheet is being
    // held back and is not merely late.
    await expect(rules).toHaveCount(0)
    await page.getByLabel('我已经完成备份').check()
    await page.getByRole('button', { name: '进入钱包' }).click()
    await expect(home(page)).toBeVisible()
    await expect(rules).toBeVisible()
  })

  test('importing over the one wallet asks first; cancelling keeps it, confirming replaces it', async ({
    page,
    standin: _,
  }) => {
    await createWallet(page)
    // The created wallet is random, so its address is read now to be compared after cancelling.
    const before = await hooks(page, (h) => h.useWallet.getState().address as string)
    // While the wallet is locked, onboarding stays open to the user.
    await hooks(page, (h) => h.useWallet.getState().lock())
    await go(page, '/onboarding/import')
    await page.getByLabel('第 1 个单词').fill(ABOUT)
    await page.getByPlaceholder('密码', { exact: true }).fill(PASSWORD)
    await page.getByPlaceholder('确认密码').fill(PASSWORD)
    await page.getByRole('button', { name: '导入' }).click()
    const ask = page.getByRole('dialog', { name: '替换当前钱包？' })
    await expect(ask).toContainText('钱包 1')
    await expect(ask).toContainText(before)
    // createWallet stops before the backup is confirmed, which is why the dialog gives this
    // warning and offers to back up first.
    await expect(ask).toContainText('它的助记词还没有备份')
    await expect(ask.getByRole('button', { name: '先备份「钱包 1」' })).toBeVisible()
    await shoot(page, 'onboarding-replace-ask')

    await ask.getByRole('button', { name: '取消' }).click()
    await expect(ask).toBeHidden()
    expect(await hooks(page, (h) => h.useWallet.getState().address as string)).toBe(before)

    // The form kept its phrase and passwords through the cancel, so one more press brings the
    // question back.
    await page.getByRole('button', { name: '导入' }).click()
    await ask.getByRole('button', { name: '仍然替换' }).click()
    await expect(home(page)).toBeVisible({ timeout: 15_000 })
    // Now the address belongs to the imported phrase, so the old wallet really was replaced.
    expect(await hooks(page, (h) => h.useWallet.getState().evmAddress as string)).toBe(ABOUT_EVM)
  })

  test('creating over the one wallet asks too, and cancelling keeps it', async ({ page, standin: _ }) => {
    await createWallet(page)
    const before = await hooks(page, (h) => h.useWallet.getState().address as string)
    // While the wallet is locked, onboarding stays open to the user.
    await hooks(page, (h) => h.useWallet.getState().lock())
    await go(page, '/onboarding/create')
    await page.getByPlaceholder('密码', { exact: true }).fill(PASSWORD)
    await page.getByPlaceholder('确认密码').fill(PASSWORD)
    await page.getByRole('button', { name: '生成钱包' }).click()
    const ask = page.getByRole('dialog', { name: '替换当前钱包？' })
    await expect(ask).toContainText(before)
    await ask.getByRole('button', { name: '取消' }).click()
    await expect(ask).toBeHidden()
    // The address can still be read while the wallet is locked. A new wallet would have a
    // different one, so equality shows that nothing was created over it.
    expect(await hooks(page, (h) => h.useWallet.getState().address as string)).toBe(before)
  })
})
