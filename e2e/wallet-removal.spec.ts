import type { Page } from '@playwright/test'
import type { FakePlatform } from '../src/test/fakeShellTypes'
import { expect, test } from './fixtures'
import { useFakeShell } from './fixtures/fakeShell'

// Two wallets on a phone, each with what the app keeps of it on the device: assistant consent,
// conversations and chat caches, the slot's own records, per-address caches and secure-store items.
// Removing the second from the wallet list leaves no key of it; the first keeps all of its own.
test.use({ quietTerms: true })

interface Wallet {
  slot: string
  evm: string
  sol: string
}
const first: Wallet = { slot: 'default', evm: `0x${'1a'.repeat(20)}`, sol: `SolFirst${'1'.repeat(36)}` }
const second: Wallet = { slot: 'bbb', evm: `0x${'2b'.repeat(20)}`, sol: `SolSecond${'2'.repeat(35)}` }
const agentOf = (w: Wallet) => `ag_${w.evm.slice(2, 10)}`

/** Everything that names a wallet in a storage key: its slot, its addresses and its assistant. */
const prefixesOf = (w: Wallet) => [
  ...(w.slot === 'default' ? [] : [`@${w.slot}`]),
  w.evm.toLowerCase(),
  w.sol,
  agentOf(w),
]

function seed({ wallets, agentOf }: { wallets: Wallet[]; agentOf: Record<string, string> }) {
  if (localStorage.getItem('Vantlo.wallets')) return
  const list = wallets.map((w, i) => ({
    id: w.slot,
    label: '',
    address: w.sol,
    evmAddress: w.evm,
    createdAt: i + 1,
  }))
  localStorage.setItem('Vantlo.wallets', JSON.stringify({ v: 1, active: 'default', prev: null, list }))
  const index: string[] = []
  for (const w of wallets) {
    const at = (k: string) => (w.slot === 'default' ? k : `${k}@${w.slot}`)
    const agent = agentOf[w.slot] as string
    const evm = w.evm.toLowerCase()
    const vault = { publicKey: w.sol, evmAddress: w.evm }
    localStorage.setItem(at('Vantlo.wallet'), JSON.stringify({ state: { vault }, version: 0 }))
    // The slot's own records.
    for (const k of ['Vantlo.transfers', 'Vantlo.oneclick.pending', 'Vantlo.pairReg', 'Vantlo.favorites'])
      localStorage.setItem(at(k), '[]')
    // Caches kept by address.
    for (const k of ['portfolioSnap', 'perpEquity', 'accountTier', 'aiWalletHome'])
      localStorage.setItem(`Vantlo.${k}.v1.${evm}`, '{}')
    localStorage.setItem(`Vantlo.daypnl.v1:${w.sol}`, '{}')
    for (const k of ['nfts', 'nfts.imported', 'nfts.hidden', 'nfts.sent'])
      localStorage.setItem(`Vantlo.${k}.v1.${evm}|${w.sol}`, '[]')
    // The assistant: consent, its assistants, the pick, conversation titles and whole chats.
    localStorage.setItem(`Vantlo.agentConsent.${evm}`, '1')
    localStorage.setItem(`Vantlo.agentIds.${evm}`, JSON.stringify([agent]))
    localStorage.setItem(`Vantlo.agentPick.${evm}`, agent)
    localStorage.setItem(`Vantlo.agentPins.${agent}`, '["c1"]')
    localStorage.setItem(`Vantlo.agentVideoJobs.${agent}`, '[]')
    localStorage.setItem(
      `Vantlo.agentRecentConversations.${agent}`,
      JSON.stringify({ recent: [{ id: 'c1', title: '我的计划', updatedAt: '2026-12-30' }], main: null }),
    )
    for (const c of ['c1', 'c2']) {
      localStorage.setItem(
        `Vantlo.agentChatCache.${agent}.${c}`,
        JSON.stringify({ title: '我的计划', messages: [], hasMore: false, savedAt: 1 }),
      )
      index.push(`${agent}.${c}`)
    }
  }
  localStorage.setItem('Vantlo.agentChatCache.index', JSON.stringify(index))
}

/** Local keys and secure-store keys that name the wallet. */
async function keysOf(page: Page, w: Wallet): Promise<string[]> {
  const names = prefixesOf(w)
  return page.evaluate((names) => {
    const local = Object.keys(localStorage)
    const secure = Object.keys(window.__fakeShell?.secure ?? {}).map((k) => `secure:${k}`)
    const index: string[] = JSON.parse(localStorage.getItem('Vantlo.agentChatCache.index') ?? '[]')
    return [...local, ...secure, ...index.map((k) => `index:${k}`)]
      .filter((k) => names.some((n) => k.includes(n)))
      .sort()
  }, names)
}

for (const platform of ['android', 'ios'] as const satisfies FakePlatform[]) {
  test(`on ${platform}, removing the second of two wallets leaves no key of it`, async ({ page }) => {
    const secure: Record<string, string> = {}
    for (const w of [first, second])
      for (const k of ['social-token', 'dm-key', 'agent-token'])
        secure[w.slot === 'default' ? k : `${k}@${w.slot}`] = 'x'
    await useFakeShell(page, {
      platform,
      secure,
      plugins: { DAppBrowser: ['discard', 'forgetAccounts'] },
    })
    await page.addInitScript(seed, {
      wallets: [first, second],
      agentOf: { [first.slot]: agentOf(first), [second.slot]: agentOf(second) },
    })
    await page.goto('/#/')
    await expect(page.getByRole('button', { name: '解锁' })).toBeVisible()
    const before = { first: await keysOf(page, first), second: await keysOf(page, second) }
    expect(before.second).toEqual(
      expect.arrayContaining([
        `Vantlo.agentConsent.${second.evm}`,
        `Vantlo.agentRecentConversations.${agentOf(second)}`,
        `Vantlo.agentChatCache.${agentOf(second)}.c1`,
        `index:${agentOf(second)}.c1`,
        'Vantlo.transfers@bbb',
        'secure:social-token@bbb',
      ]),
    )

    await page.getByRole('button', { name: '切换钱包' }).click()
    const list = page.getByRole('dialog', { name: '钱包' })
    await list.getByRole('button', { name: '编辑钱包' }).nth(1).click()
    await page.getByRole('dialog', { name: '编辑钱包' }).getByRole('button', { name: '删除这个钱包' }).click()
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('Vantlo.wallets') ?? '{}').list.length))
      .toBe(1)

    await expect.poll(() => keysOf(page, second)).toEqual([])
    expect(await keysOf(page, first)).toEqual(before.first)
    // The phone's own browser forgets the wallet's sites only where it lives, in the iOS shell.
    // It comes last, after the slot's stored data is gone.
    await expect
      .poll(() => page.evaluate(() => window.__fakeShell?.callsOf('DAppBrowser.forgetAccounts')))
      .toEqual(platform === 'ios' ? [{ accounts: [second.evm, second.sol] }] : [])
  })
}
