/*
 * Mounts the vault list and the item page in a memory router and checks what a person sees and
 * which requests go out. The helper open puts a fake api into the agent session, renders both
 * routes at a chosen path and returns the list of posted paths, which keeps filling while the test
 * runs. The item and vault builders give a complete default that a test overrides field by field.
 * The session, wallet and toast stores live outside React, so the hooks around each test set or
 * clear them; otherwise one test's state would reach the next.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { MemoryRouter, Route, Routes } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pendingDeletes } from '../../nav/pendingDeletes'
import { useToast } from '../../ui/toast'
import { useWallet } from '../../wallet/useWallet'
import type { AgentApi } from '../api/agentApi'
import { AgentApiError } from '../api/agentApiError'
import { useAgentSession } from '../session/useAgentSession'
import { AgentVaultList } from './AgentVault'
import { VaultItemScreen } from './AgentVaultItem'
import type { VaultItem, VaultState } from './vaultApi'

const OWNER = '0xabc0000000000000000000000000000000000001'
/**
 * Overrides are spread last, so a key passed as undefined also erases its default. The wallet test
 * relies on this to drop the site binding.
 */
const item = (over: Partial<VaultItem>): VaultItem => ({
  id: 'cred:a.example',
  tier: 'standard',
  label: 'a.example',
  binding: { kind: 'site', domain: 'a.example', target: 'a.example' },
  mode: 'custody',
  hasSecret: true,
  createdBy: 'owner',
  createdAt: '2026-01-02T03:04:05Z',
  ...over,
})
const vault = (over: Partial<VaultState>): VaultState => ({
  items: [],
  taken: [],
  audit: [],
  exportConfirmation: '我确认导出全部密码',
  walletConfirmation: '我确认查看钱包私钥',
  ...over,
})

/**
 * Reads through callOptional resolve to the given state whatever the path, so a reload after an
 * action shows the same vault again. Requests through call go to post, which a test replaces to
 * make a chosen path fail.
 */
function open(state: VaultState, path = '/agent/vault', post: (p: string) => unknown = () => ({})) {
  const posts: string[] = []
  const api = {
    callOptional: vi.fn(async () => state),
    call: vi.fn(async (p: string) => {
      // The path is recorded before post runs, so a request that then throws still counts as sent.
      posts.push(p)
      return post(p)
    }),
  }
  // The session must be filled before render, because the components read the api and the agent id
  // from this store on their first pass.
  useAgentSession.setState({
    api: api as unknown as AgentApi,
    wallet: OWNER,
    agentId: 'ag_1',
    phase: 'ready',
  })
  render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/agent/vault" element={<AgentVaultList />} />
        <Route path="/agent/vault/:id" element={<VaultItemScreen />} />
      </Routes>
    </MemoryRouter>,
  )
  return posts
}
/**
 * An empty async act lets promises that are already resolved, and the state updates they cause,
 * finish before the next assertion.
 */
const settle = () => act(async () => {})
/**
 * The id is encoded as the list's own links do it: "cred:a.example" becomes "cred%3Aa.example",
 * and the router decodes it again for the page.
 */
const itemPath = (id: string) => `/agent/vault/${encodeURIComponent(id)}`

beforeEach(() => {
  useWallet.setState({ evmAddress: OWNER })
  for (const i of useToast.getState().items) useToast.getState().remove(i.id)
})
afterEach(() => {
  // Unmounting comes first, so that resetting the session does not re-render a page that is still
  // mounted.
  cleanup()
  useAgentSession.getState().reset()
})

describe('vault list', () => {
  it('with only wallet items shows the empty card, the wallet list, and no export without secrets', async () => {
    open(vault({ items: [item({ id: 'w', tier: 'wallet', label: '交易钱包', hasSecret: false })] }))
    expect(await screen.findByText('还没有保存的密码或密钥')).toBeTruthy()
    expect(within(screen.getByRole('region', { name: '钱包' })).getByText('交易钱包')).toBeTruthy()
    // The only item has hasSecret false, so the count of items with a secret is 0, and that
    // disables the export row.
    expect(screen.getByRole('button', { name: '全部导出' }).hasAttribute('disabled')).toBe(true)
  })

  it('shows 20 of 25 audit entries, one without items as its action alone', async () => {
    // One export entry plus 24 reveals makes 25, and the page cuts the list at 20. The export
    // comes first because the page keeps the order it is given.
    const audit = [
      { action: 'export', items: [], at: '2026-01-02T03:04:05Z' },
      ...Array.from({ length: 24 }, (_, i) => ({
        action: 'reveal',
        items: [{ label: `s${i}` }],
        at: '2026-01-02T03:04:05Z',
      })),
    ]
    open(vault({ items: [item({})], audit }))
    const list = await screen.findByText('最近记录')
    // The text found is the section heading; its parent is the section that also holds the rows.
    // The empty fallback turns a missing parent into a failed length check.
    const rows = list.parentElement?.querySelectorAll('li') ?? []
    expect(rows).toHaveLength(20)
    // A digit right after the action label proves that an entry without items gets no " · "
    // separator: the time follows at once. The next row does have an item, so it reads "查看 · s0".
    expect(rows[0]?.textContent).toMatch(/^全部导出\d/)
    expect(rows[1]?.textContent).toContain('查看 · s0')
  })

  it('puts a taken record back with the notice when its deletion fails', async () => {
    // Deletions are tracked in a module-level object that outlives a single test, so this record's
    // key is cleared first. It joins the agent id set in open, the record kind and the record id.
    pendingDeletes.forget('ag_1:vault-taken:t1')
    open(
      vault({ taken: [{ id: 't1', label: 'old.example', takenAt: '2026-01-02T03:04:05Z' }] }),
      '/agent/vault',
      (p) => {
        // Only the request that forgets the record fails; other posts still answer with an empty
        // object.
        if (p === '/vault/taken/forget') throw new AgentApiError('down', 500, 'internal')
        return {}
      },
    )
    fireEvent.click(await screen.findByRole('button', { name: '删除这条记录' }))
    await settle()
    expect(screen.getByText('old.example')).toBeTruthy()
    expect(useToast.getState().items.map((i) => i.text)).toContain('没删掉，已放回')
  })

  it('keeps the export button off for a sentence one blank longer, and refuses a site with a blank unsent', async () => {
    const posts = open(vault({ items: [item({})] }))
    fireEvent.click(await screen.findByRole('button', { name: '全部导出' }))
    const sheet = screen.getByRole('dialog', { name: '全部导出' })
    // The value ends in a blank and everything else in the form is valid, so the disabled button
    // can only come from the exact comparison of the sentence. Removing the blank then enables it.
    fireEvent.change(within(sheet).getByLabelText('请输入「我确认导出全部密码」'), {
      target: { value: '我确认导出全部密码 ' },
    })
    fireEvent.change(within(sheet).getByLabelText('文件密码'), { target: { value: 'file-pass-123' } })
    fireEvent.change(within(sheet).getByLabelText('再输入一次'), { target: { value: 'file-pass-123' } })
    const go = within(sheet).getByRole('button', { name: '用钱包签名并生成' })
    expect(go.hasAttribute('disabled')).toBe(true)
    fireEvent.change(within(sheet).getByLabelText('请输入「我确认导出全部密码」'), {
      target: { value: '我确认导出全部密码' },
    })
    expect(go.hasAttribute('disabled')).toBe(false)
    // More than one button in the sheet can carry this name, so the last in document order is
    // taken.
    fireEvent.click(within(sheet).getAllByRole('button', { name: '关闭' }).at(-1) as HTMLElement)
    await settle()

    fireEvent.click(screen.getByRole('button', { name: '添加凭证' }))
    const add = screen.getByRole('dialog', { name: '添加凭证' })
    fireEvent.change(within(add).getByLabelText('网站'), { target: { value: 'a b.com' } })
    fireEvent.change(within(add).getByLabelText('密码'), { target: { value: 'pw' } })
    fireEvent.click(within(add).getByRole('button', { name: '保存' }))
    expect(await within(add).findByRole('alert')).toHaveProperty(
      'textContent',
      '请填写网站地址，比如 example.com',
    )
    // The alert alone would not prove that the check ran before sending; the recorded posts do.
    expect(posts).not.toContain('/vault/items')
  })
})

describe('vault item page', () => {
  // The secret row is absent in all four cases for two different reasons: three items are held,
  // and the third has no secret. Taking out needs an unlocked item, so only the second and fourth
  // rows allow it.
  it.each([
    [
      'a held item not unlocked',
      item({ mode: 'held', keyMethod: 'wallet' }),
      { secretRow: false, take: false, note: '先解锁才能取走', custody: true },
    ],
    [
      'the same item unlocked',
      item({ mode: 'held', keyMethod: 'wallet', unlocked: true }),
      { secretRow: false, take: true, custody: true },
    ],
    ['an item without a secret', item({ hasSecret: false }), { secretRow: false, take: false }],
    [
      'a passkey credential',
      item({ mode: 'held', keyMethod: 'passkey', unlocked: true }),
      { secretRow: false, take: true, custody: false, note: '这一项用通行密钥锁着，这台手机打不开。' },
    ],
  ] as [string, VaultItem, { secretRow: boolean; take: boolean; note?: string; custody?: boolean }][])(
    '%s',
    async (_name, it, want) => {
      // The parameter named it hides vitest's own function inside this callback; here it is the
      // vault item of the row.
      open(vault({ items: [it] }), itemPath(it.id))
      expect(await screen.findByRole('heading', { name: 'a.example' })).toBeTruthy()
      expect(screen.queryByText('密码或密钥') !== null).toBe(want.secretRow)
      expect(screen.getByRole('button', { name: '取走并删除' }).hasAttribute('disabled')).toBe(!want.take)
      // Rows without a note also check that the unlock hint is absent. For the item without a
      // secret this shows a disabled button with no hint beside it.
      if (want.note) expect(screen.getByText(want.note)).toBeTruthy()
      else expect(screen.queryByText('先解锁才能取走')).toBeNull()
      // The third row leaves custody undefined, so the button that moves an item to custody is not
      // checked for it.
      if (want.custody !== undefined)
        expect(screen.queryByRole('button', { name: '改为托管' }) !== null).toBe(want.custody)
    },
  )

  it('a wallet item has no mode card, no take-out and no password change', async () => {
    // Without a binding there is no domain, so the heading falls back to the label.
    const w = item({ id: 'wallet:1', tier: 'wallet', label: '交易钱包', binding: undefined })
    open(vault({ items: [w] }), itemPath(w.id))
    expect(await screen.findByRole('heading', { name: '交易钱包' })).toBeTruthy()
    expect(screen.queryByText('保管方式')).toBeNull()
    expect(screen.queryByRole('button', { name: '取走并删除' })).toBeNull()
    expect(screen.queryByRole('button', { name: '更换密码' })).toBeNull()
    expect(screen.getByLabelText('请输入「我确认查看钱包私钥」')).toBeTruthy()
  })

  it('says an id that is not in the vault is gone', async () => {
    // The vault loads with a different item, so the page reaches its missing-item branch with data
    // ready instead of staying on the loading one.
    open(vault({ items: [item({})] }), itemPath('cred:other'))
    expect(await screen.findByText('这一项已经不在了')).toBeTruthy()
  })
})
