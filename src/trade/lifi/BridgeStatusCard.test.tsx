/*
 * Renders the bridge card for pairs of status and substatus and checks the one line of text under
 * its heading. Codes with wording show that wording, unlisted codes fall back to the waiting text
 * or to no line, and the raw code must not leak into the card. A small factory supplies an
 * otherwise fixed transfer.
 */
import { cleanup, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { BridgeStatusCard } from './BridgeStatusCard'
import type { BridgeTransfer } from './useTransfers'

afterEach(cleanup)

const transfer = (status: BridgeTransfer['status'], substatus?: string): BridgeTransfer => ({
  txHash: `0x${'ab'.repeat(32)}`,
  fromChain: 56,
  toChain: 1,
  fromSymbol: 'BNB',
  toSymbol: 'USDT',
  fromAmount: '0.05',
  toAmount: '30',
  tool: 'stargate',
  status,
  ...(substatus ? { substatus } : {}),
  createdAt: 1,
  updatedAt: 1,
})

describe('BridgeStatusCard', () => {
  it.each<[BridgeTransfer['status'], string | undefined, string | null]>([
    ['PENDING', 'WAIT_DESTINATION_TRANSACTION', '等待目标链到账…'],
    ['PENDING', 'WAIT_SOURCE_CONFIRMATIONS', '等待链上确认…'],
    ['PENDING', undefined, '等待链上确认…'],
    ['PENDING', 'SOME_NEW_CODE', '等待链上确认…'],
    ['DONE', 'COMPLETED', null],
    ['DONE', 'REFUNDED', '已退回原账户'],
    ['FAILED', 'SOME_NEW_CODE', null],
  ])('%s with %s says %s and never the service code', (status, substatus, words) => {
    const { container } = render(<BridgeStatusCard transfer={transfer(status, substatus)} />)
    const sub = container.querySelector('.bridge-card-sub')
    // A missing paragraph becomes null, which keeps "no line" distinct from an empty one.
    expect(sub?.textContent ?? null).toBe(words)
    expect(screen.getByRole('region', { name: '跨链进度' }).textContent).not.toMatch(/[A-Z]{3,}_[A-Z_]+/)
  })
})
