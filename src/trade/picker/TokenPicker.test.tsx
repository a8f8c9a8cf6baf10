import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ONECLICK_CHAINS } from '../../tokens/oneclickChains'
import type { OneclickToken } from '../../tokens/oneclickConfig'
import { TokenPicker } from './TokenPicker'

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
})
