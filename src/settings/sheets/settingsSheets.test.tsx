import { ed25519 } from '@noble/curves/ed25519.js'
import { base58 } from '@scure/base'
import { cleanup } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signInToken } from '../../../standin/routes/signInToken'
import { withStandinProcess } from '../../../test/withStandin'
import type { ChatMode } from '../../chat/base/chatModeTypes'
import { useChatMode } from '../../chat/chatModeStore'
import { addFault, clientOnStandin } from '../../test/standinClient.testkit'
import { useToast } from '../../ui/toast'
import { useWallet } from '../../wallet/useWallet'
import { signOutOfWallet } from '../signOut'
import { changeChatMode } from './ChatHistorySheet'

const toasts = () => useToast.getState().items.map((i) => i.text)
// The blocked account signs in with a key of its own, so its address is known before the tests run.
const A_KEY = new Uint8Array(32).fill(7)
/**
 * The address is the base58 text of the public key derived from the fixed key, so it is the same
 * on every run.
 */
const A = base58.encode(ed25519.getPublicKey(A_KEY))

beforeEach(() => {
  useToast.setState({ items: [] })
  localStorage.clear()
})
afterEach(cleanup)

describe('changeChatMode', () => {
  it.each([
    ['the current mode', 'cloud', 'cloud', [], null],
    ['daily to cloud', 'daily', 'cloud', [], '已保存'],
    ['device to cloud', 'device', 'cloud', [], '之后的消息会加密保存在云端'],
    ['cloud to device', 'cloud', 'device', ['云端的私信记录'], '已保存'],
    ['cloud to daily', 'cloud', 'daily', ['每天当地时间 00:00'], '已保存'],
  ] as const)('%s', async (_what, from, to, asked, saved) => {
    // The mock still moves the store to the new mode, as a successful save would, while counting
    // its calls.
    const setChatMode = vi.fn(async (m: ChatMode) => useChatMode.setState({ chatMode: m }))
    useChatMode.setState({ chatMode: from, setChatMode })
    const questions: string[] = []
    const changed = await changeChatMode(to, {
      busy: false,
      setBusy: () => {},
      confirm: (q) => {
        questions.push(q)
        return true
      },
    })
    // The table holds just the opening words of a question, so each real question is cut to that
    // length first. Where none is expected the length is 0: a stray question would become an empty
    // string, and a list holding one empty string still differs from an empty list.
    expect(questions.map((q) => q.slice(0, asked[0]?.length ?? 0))).toEqual(asked)
    // A null in the saved column means nothing happens: the result is false, the store action is
    // not called and no toast appears.
    expect(changed).toBe(saved != null)
    expect(setChatMode).toHaveBeenCalledTimes(saved ? 1 : 0)
    expect(toasts()).toEqual(saved ? [saved] : [])
  })

  it('a refusal changes nothing; a failure toasts and keeps the mode', async () => {
    // This save rejects whenever it is called. The first half shows that a refused question stops
    // before it; the second half agrees to the question and reaches the rejection.
    const setChatMode = vi.fn(async () => Promise.reject(new Error('服务拒绝')))
    useChatMode.setState({ chatMode: 'cloud', setChatMode })
    expect(await changeChatMode('device', { busy: false, setBusy: () => {}, confirm: () => false })).toBe(
      false,
    )
    expect(setChatMode).not.toHaveBeenCalled()
    expect(await changeChatMode('daily', { busy: false, setBusy: () => {}, confirm: () => true })).toBe(false)
    expect(toasts()).toEqual(['服务拒绝'])
  })
})

describe('BlockListSheet', () => {
  // The sheet reads and unblocks on the stand-in through the app's client. Its fixtures are read from
  // files, which this page-like environment cannot address: it runs in a process of its own.
  const s = withStandinProcess()
  type Rtl = typeof import('@testing-library/react')
  let fireEvent: Rtl['fireEvent']
  let render: Rtl['render']
  let screen: Rtl['screen']
  let waitFor: Rtl['waitFor']
  let client: typeof import('../../lib/api')
  let pendingDeletes: typeof import('../../nav/pendingDeletes').pendingDeletes
  let useBlocks: typeof import('../../social/useBlocks').useBlocks
  let sheetToasts: typeof import('../../ui/toast').useToast
  let BlockListSheet: typeof import('./BlockListSheet').BlockListSheet
  clientOnStandin(s, async (page) => {
    ;({ fireEvent, render, screen, waitFor } = page)
    client = await import('../../lib/api')
    ;({ pendingDeletes } = await import('../../nav/pendingDeletes'))
    ;({ useBlocks } = await import('../../social/useBlocks'))
    sheetToasts = (await import('../../ui/toast')).useToast
    ;({ BlockListSheet } = await import('./BlockListSheet'))
  })
  // Hides the outer helper of the same name, because the sheet's toasts are read from the
  // dynamically imported store.
  const toasts = () => sheetToasts.getState().items.map((i) => i.text)
  const fail = (status: number, error: string) => () =>
    addFault(s, { match: '/api/blocks/', method: 'DELETE', status, body: { error } })

  beforeEach(async () => {
    await s.reset()
    // The account to be blocked signs in first, to receive the nickname by which the tests find
    // its row.
    const blocked = await signInToken(s.url, undefined, A_KEY)
    await fetch(`${s.url}/api/me`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${blocked.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ nickname: '小红' }),
    })
    // From here the client acts as a second account, the one that does the blocking.
    client.setToken((await signInToken(s.url)).token)
    await client.api(`/api/blocks/${A}`, { method: 'POST' })
    sheetToasts.setState({ items: [] })
  })
  afterEach(() => client.setToken(null))

  it.each([
    ['an unblock', async () => {}, [], []],
    // The stand-in forgets an unblocked address without a word; a service that already did says 404.
    ['an address the service already forgot (404)', fail(404, 'x'), [], []],
    ['a failed unblock', fail(500, '失败了'), [A], ['失败了']],
  ])('%s', async (_what, answer, rowsAfter, toastsAfter) => {
    await answer()
    // Empties the store and marks it as not loaded, so the row has to come from the service and
    // not from an earlier case.
    useBlocks.setState({ list: [], loaded: false })
    render(<BlockListSheet open onClose={() => {}} />)
    await waitFor(() => expect(screen.getByRole('button', { name: '取消拉黑' })).toBeTruthy())
    fireEvent.click(screen.getByRole('button', { name: '取消拉黑' }))
    // There is no wait before this check: the row must vanish with the click, ahead of the
    // service's answer.
    expect(screen.queryByText('小红')).toBeNull()
    // The row stays hidden until the service has answered the unblock.
    await waitFor(() => expect(pendingDeletes.isHidden(`block:${A}`)).toBe(false))
    // A 404 counts as unblocked and leaves the list empty, while a 500 leaves the address in the
    // list and its row visible again.
    expect(useBlocks.getState().list.map((e) => e.address)).toEqual(rowsAfter)
    expect(screen.queryByText('小红') != null).toBe(rowsAfter.length > 0)
    expect(toasts()).toEqual(toastsAfter)
  })
})

describe('signOutOfWallet', () => {
  it('asks whether the wallet was backed up, and says when no wallet is left', async () => {
    // The reset resolves to whether another wallet took over; false therefore leads to
    // 'none-left'.
    const reset = vi.fn(async () => false)
    useWallet.setState({ reset })
    const asked: string[] = []
    const refuse = (q: string) => {
      asked.push(q)
      return false
    }
    expect(await signOutOfWallet(refuse, false)).toBe('refused')
    expect(reset).not.toHaveBeenCalled()
    expect(asked).toEqual([
      '退出后这台设备上不再保留钱包，要用助记词或私钥才能恢复，没备份就找不回来。确认已经备份了吗？',
    ])
    expect(await signOutOfWallet(() => true, false)).toBe('none-left')
    // Where the removal asks natively, the page asks nothing itself.
    expect(await signOutOfWallet(() => false, true)).toBe('none-left')
    // An error with an empty message must still give a readable toast, which is the general text
    // expected below. As that is the sole toast, the outcomes before it showed none.
    reset.mockRejectedValueOnce(new Error(''))
    expect(await signOutOfWallet(() => true, false)).toBe('failed')
    expect(toasts()).toEqual(['操作未成功，请稍后再试。'])
  })
})
