/*
 * Checks the title and note shown for each outcome of a send, along with the hash and the explorer
 * link. Each row renders the view once with a state and a stale flag, and a separate test covers
 * an explorer address that must not become a link.
 */
import { render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import type { SendState } from '../../chains/sendState'
import { SendOutcomeView } from './SendOutcomeView'

/**
 * Two digits repeated 32 times give 64 hex digits after the prefix, the length of an EVM
 * transaction hash.
 */
const HASH = `0x${'ab'.repeat(32)}`
/**
 * Starts from a send nobody has acknowledged; a row states just the fields in which it differs.
 */
const at = (over: Partial<SendState>): SendState => ({
  hash: HASH,
  phase: 'submitted',
  acknowledged: false,
  ...over,
})

describe('SendOutcomeView', () => {
  // The columns are name, state, stale flag, title and note. The first two rows share one state
  // and differ in the flag, so the flag may change the note but not the title.
  it.each<[string, SendState, boolean, string, string]>([
    ['a lost answer', at({}), false, '已提交，正在确认', '交易已发出，正在向网络核实，不要重复发送'],
    [
      'a watch that ran out',
      at({}),
      true,
      '已提交，正在确认',
      '暂时查不到结果，请稍后在区块浏览器查看，不要重复发送',
    ],
    [
      'a known absence',
      at({ phase: 'failed', reason: '这笔交易没有上链，资金没有变动' }),
      false,
      '交易没有成功',
      '这笔交易没有上链，资金没有变动',
    ],
    ['a landed send', at({ phase: 'confirmed', acknowledged: true }), false, '已确认', '已发送 0.5 BNB'],
  ])('%s', (_n, state, stale, title, note) => {
    render(
      <SendOutcomeView
        state={state}
        what="0.5 BNB"
        explorerUrl={`https://bscscan.com/tx/${HASH}`}
        stale={stale}
      />,
    )
    expect(screen.getByTestId('send-phase').textContent).toBe(title)
    expect(screen.getByText(note)).toBeTruthy()
    // The hash is expected in full, not shortened, in every phase listed.
    expect(screen.getByTestId('send-hash').textContent).toBe(HASH)
    expect(screen.getByRole('link', { name: '在区块浏览器查看' }).getAttribute('href')).toBe(
      `https://bscscan.com/tx/${HASH}`,
    )
  })

  it('offers no explorer link for a base that is not a web address', () => {
    // The explorer address uses a script scheme, so the view must leave the link out entirely.
    render(<SendOutcomeView state={at({})} what="1 BNB" explorerUrl={`javascript:alert(1)//${HASH}`} />)
    expect(screen.queryByRole('link')).toBeNull()
  })
})
