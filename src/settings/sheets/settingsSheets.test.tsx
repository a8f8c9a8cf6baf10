import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => vi.fn())
vi.mock('../../lib/api', async (orig) => ({ ...(await orig<typeof import('../../lib/api')>()), api }))

import { useChatMode } from '../../chat/chatModeStore'
import type { ChatMode } from '../../chat/chatModeTypes'
import { useBlocks } from '../../social/useBlocks'
import { useToast } from '../../ui/toast'
import { useWallet } from '../../wallet/useWallet'
import { signOutOfWallet } from '../signOut'
import { BlockListSheet } from './BlockListSheet'
import { changeChatMode } from './ChatHistorySheet'

const settle = () => act(async () => {})
const toasts = () => useToast.getState().items.map((i) => i.text)
const A = 'Blocked111111111111111111111111111111111111'

beforeEach(() => {
  api.mockReset()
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
    expect(questions.map((q) => q.slice(0, asked[0]?.length ?? 0))).toEqual(asked)
    expect(changed).toBe(saved != null)
    expect(setChatMode).toHaveBeenCalledTimes(saved ? 1 : 0)
    expect(toasts()).toEqual(saved ? [saved] : [])
  })

  it('a refusal changes nothing; a failure toasts and keeps the mode', async () => {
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
  it.each([
    ['an unblock', async () => ({ ok: true }), [], []],
    [
      'an address the service already forgot (404)',
      async () => Promise.reject(Object.assign(new Error('x'), { status: 404 })),
      [],
      [],
    ],
    [
      'a failed unblock',
      async () => Promise.reject(Object.assign(new Error('失败了'), { status: 500 })),
      [A],
      ['失败了'],
    ],
  ])('%s', async (_what, answer, rowsAfter, toastsAfter) => {
    api.mockImplementation(async (_path: string, init?: RequestInit) => {
      if (!init) return [{ address: A, ts: Date.now(), nickname: '小红', avatar: null }]
      return answer()
    })
    useBlocks.setState({ list: [], loaded: false })
    render(<BlockListSheet open onClose={() => {}} />)
    await settle()
    fireEvent.click(screen.getByRole('button', { name: '取消拉黑' }))
    expect(screen.queryByText('小红')).toBeNull()
    await settle()
    expect(useBlocks.getState().list.map((e) => e.address)).toEqual(rowsAfter)
    expect(screen.queryByText('小红') != null).toBe(rowsAfter.length > 0)
    expect(toasts()).toEqual(toastsAfter)
  })
})

describe('signOutOfWallet', () => {
  it('asks whether the wallet was backed up, and says when no wallet is left', async () => {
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
    reset.mockRejectedValueOnce(new Error(''))
    expect(await signOutOfWallet(() => true, false)).toBe('failed')
    expect(toasts()).toEqual(['操作未成功，请稍后再试。'])
  })
})
