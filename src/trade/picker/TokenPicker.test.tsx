import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { usePortfolio } from '../../holdings/usePortfolio'
import { ONECLICK_CHAINS } from '../../tokens/oneclickChains'
import type { OneclickToken } from '../../tokens/oneclickConfig'
import { PickerSection } from './PickerSection'
import { TokenPicker } from './TokenPicker'

vi.mock('./PickerSection', async (actual) => {
  const real = await actual<typeof import('./PickerSection')>()
  return { PickerSection: vi.fn(real.PickerSection) }
})
const sectionDraws = vi.mocked(PickerSection)

const coin = (blockchain: string, symbol: string): OneclickToken => ({
  blockchain,
  symbol,
  assetId: `${blockchain}:${symbol}`,
  price: 1,
  decimals: 6,
})

beforeEach(() => {
  vi.stubGlobal(
    'fetch',
    vi.fn(() => new Promise(() => {})),
  )
})
afterEach(() => {
  cleanup()
  vi.unstubAllGlobals()
})

describe('TokenPicker cross-chain coins', () => {
  it('a chosen outside chain lists only its coins, and choosing one goes to the extra', () => {
    const pick = vi.fn()
    const onSelect = vi.fn()
    const onClose = vi.fn()
    const extra = {
      chains: ONECLICK_CHAINS,
      tokens: [coin('xrp', 'XRP'), coin('doge', 'DOGE')],
      onSelect: pick,
    }
    render(<TokenPicker open onClose={onClose} onSelect={onSelect} extra={extra} />)
    expect(screen.getByText('常用')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: '选择链路（当前：全部）' }))
    expect(screen.getByText('更多链')).toBeTruthy()
    expect(screen.queryByRole('button', { name: /TON/ })).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: 'XRP Ledger' }))
    expect(screen.getByText('可兑换的币')).toBeTruthy()
    expect(screen.queryByText('常用')).toBeNull()
    expect(screen.queryByText('DOGE')).toBeNull()
    const row = document.querySelector('[data-key="oc:xrp:XRP"]')
    expect(row).toBeTruthy()
    fireEvent.click(row as Element)
    expect(pick).toHaveBeenCalledWith(extra.tokens[0])
    expect(onSelect).not.toHaveBeenCalled()
    expect(onClose).toHaveBeenCalled()
  })
})

describe('TokenPicker order', () => {
  it('a search for a symbol the person holds lists their own token before other chains', async () => {
    usePortfolio.setState({
      holdings: [
        {
          chainId: 56,
          mint: '0x55d398326f99059fF775485246999027B3197955',
          units: 1250n * 10n ** 18n,
          decimals: 18,
          symbol: 'USDT',
          name: 'Tether USD',
          priceUsd: 1,
          valueUsd: 1250,
        },
      ],
    })
    const extra = { chains: ONECLICK_CHAINS, tokens: [coin('tron', 'USDT')], onSelect: vi.fn() }
    render(<TokenPicker open onClose={vi.fn()} onSelect={vi.fn()} extra={extra} />)
    fireEvent.change(screen.getByPlaceholderText('搜索符号、名称或合约地址'), { target: { value: 'USDT' } })
    const mine = await screen.findByText('我的资产')
    const other = screen.getByText('更多链')
    expect(mine.compareDocumentPosition(other) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
    const own = document.querySelector('[data-key^="56:"]')
    const tron = document.querySelector('[data-key="oc:tron:USDT"]')
    expect(own && tron && own.compareDocumentPosition(tron) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
  })
})

describe('TokenPicker long groups', () => {
  it('a group of hundreds of coins keeps one heading and draws only the rows near the screen', () => {
    const tokens = Array.from({ length: 400 }, (_, i) => coin('xrp', `C${i}`))
    const extra = { chains: ONECLICK_CHAINS, tokens, onSelect: vi.fn() }
    render(<TokenPicker open onClose={vi.fn()} onSelect={vi.fn()} extra={extra} />)
    fireEvent.click(screen.getByRole('button', { name: '选择链路（当前：全部）' }))
    fireEvent.click(screen.getByRole('button', { name: 'XRP Ledger' }))
    expect(screen.getAllByText('可兑换的币')).toHaveLength(1)
    const drawn = document.querySelectorAll('[data-key^="oc:xrp:"]').length
    expect(drawn).toBeGreaterThan(0)
    expect(drawn).toBeLessThan(100)
  })

  it('scrolling draws the slices that come into reach, never again those already drawn', async () => {
    const tokens = Array.from({ length: 400 }, (_, i) => coin('xrp', `C${i}`))
    const extra = { chains: ONECLICK_CHAINS, tokens, onSelect: vi.fn() }
    render(<TokenPicker open onClose={vi.fn()} onSelect={vi.fn()} extra={extra} />)
    fireEvent.click(screen.getByRole('button', { name: '选择链路（当前：全部）' }))
    fireEvent.click(screen.getByRole('button', { name: 'XRP Ledger' }))
    const settle = () => act(() => new Promise((ok) => setTimeout(ok, 50)))
    await settle()
    // A slice is known by its first row.
    const firstRow = (call: unknown[]) => {
      const rows = (call[0] as { rows: { key: string }[] }).rows
      return rows[0]?.key
    }
    const before = new Set(sectionDraws.mock.calls.map(firstRow))
    sectionDraws.mockClear()
    const box = document.querySelector('.picker-list > div') as HTMLElement
    Object.defineProperty(box, 'scrollTop', { value: 3000, configurable: true })
    fireEvent.scroll(box)
    await settle()
    const after = sectionDraws.mock.calls.map(firstRow)
    // the scroll brought new slices in...
    expect(after.some((k) => !before.has(k))).toBe(true)
    // ...and drew none twice, nor any that was already there
    expect(new Set(after).size).toBe(after.length)
    expect(after.filter((k) => before.has(k))).toEqual([])
  })
})
