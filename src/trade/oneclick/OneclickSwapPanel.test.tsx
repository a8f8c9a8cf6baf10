/*
 * Checks the swap panel and its recipient field through what a person would see. Network work is
 * replaced in two ways: the panel takes its quote and payment functions through `deps`, while the
 * TRON fee preview is a module mock. The wallet store is filled with an EVM and a TRON address
 * before each test, so TON needs a typed or preset recipient while Ethereum does not.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TRON_CHAIN_ID, TRON_USDT_CONTRACT } from '../../chains/chainIds'
import type { LifiQuote } from '../../chains/lifiTypes'
import { ServiceError } from '../../lib/api'
import { ONECLICK_HUB } from '../../tokens/oneclickChains'
import type { OneclickConfig, OneclickToken } from '../../tokens/oneclickConfig'
import { useWallet } from '../../wallet/useWallet'
import { OneclickSwapPanel } from './OneclickSwapPanel'
import type { PanelFlowDeps } from './oneclickPanelFlow'
import { RecipientField } from './RecipientField'

/**
 * `vi.mock` is lifted above the imports, so the mock function its factory uses has to be created
 * by `vi.hoisted` to exist in time.
 */
const h = vi.hoisted(() => ({ preview: vi.fn() }))
vi.mock('../../wallet/send/tronSend', () => ({ previewTronTransfer: h.preview }))

const EVM = '0x00000000000000000000000000000000000000a1'
const TRON_ADDRESS = 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7'
const TON = 'EQCD39VS5jcptHL8vMjEXrzGaRcCVYto7HUn4bpAOg8xqB2N'
const ETH_USDC = '0xa0b86991c6218b36c1d19d4a2e9eb0ce3606eb48'

const tronUsdt: OneclickToken = {
  blockchain: 'tron',
  symbol: 'USDT',
  price: 1,
  decimals: 6,
  contractAddress: TRON_USDT_CONTRACT,
  assetId: 'a:tron-usdt',
}
const ethUsdc: OneclickToken = {
  blockchain: 'eth',
  symbol: 'USDC',
  price: 1,
  decimals: 6,
  contractAddress: ETH_USDC,
  assetId: 'a:eth-usdc',
}
const ton: OneclickToken = { blockchain: 'ton', symbol: 'TON', price: 5, decimals: 9, assetId: 'a:ton' }
const cfg: OneclickConfig = { enabled: true, tokens: [tronUsdt, ethUsdc, ton], minSeen: {} }

/**
 * Builds a fresh set of mocks per call, so call counts do not carry over between tests. `over` is
 * spread last and wins over the defaults. The default LI.FI quote ends on the hub token, as the
 * second hop starts from there.
 */
function deps(over: Partial<PanelFlowDeps> = {}): PanelFlowDeps {
  return {
    quote: vi.fn(async () => ({
      view: { payAmount: '50', receiveAmount: '9.5', minReceive: '9.4', feeBps: 50 },
    })),
    lifiQuote: vi.fn(
      async (): Promise<LifiQuote> => ({
        action: { toChainId: ONECLICK_HUB.chainId, toToken: { address: ONECLICK_HUB.address } },
        estimate: { toAmount: '49000000', toAmountMin: '48500000' },
      }),
    ),
    // An empty list stands for no objections, which lets the two-hop quote go through.
    lifiCheck: () => [],
    create: vi.fn(),
    deposit: vi.fn(),
    directSend: vi.fn(),
    twoHopSend: vi.fn(),
    ...over,
  }
}

beforeEach(() => {
  useWallet.setState({ evmAddress: EVM, tronAddress: TRON_ADDRESS, address: null, btcAddress: null })
})
afterEach(() => {
  // Drops the resolved value as well as the recorded calls, so a fee preview from one case cannot
  // answer the next.
  h.preview.mockReset()
})

describe('OneclickSwapPanel', () => {
  // Each row is `canSend` and the expected disabled state, which are opposites: the button follows
  // the fee preview even though the quote itself succeeded.
  it.each([
    [false, true],
    [true, false],
  ])('a direct TRON payment with canSend %s keeps confirm disabled: %s', async (canSend, disabled) => {
    // One TRX is 1,000,000 sun, so 13,000,000 sun is the 13 TRX awaited below and a shortfall of
    // 2,500,000 sun is the 2.5 TRX in the warning.
    h.preview.mockResolvedValue({
      fee: { totalSun: 13_000_000n, energy: 64_285 },
      shortfallTrxSun: canSend ? 0n : 2_500_000n,
      canSend,
    })
    render(
      <OneclickSwapPanel
        cfg={cfg}
        from={{ chainId: TRON_CHAIN_ID, address: TRON_USDT_CONTRACT, symbol: 'USDT', decimals: 6 }}
        amount="50"
        amountOk
        dest={ton}
        payUsd={50}
        recipientPreset={TON}
        deps={deps()}
      />,
    )
    expect((screen.getByLabelText('TON 收款地址') as HTMLInputElement).value).toBe(TON)
    const button = await screen.findByRole('button', { name: '确认跨链兑换' })
    // Waiting for the fee text matters: before the preview has answered, the button's state would
    // not yet reflect `canSend`.
    await screen.findByText('13 TRX')
    // The typed 50 USDT at six decimals must reach the preview as 50,000,000 base units.
    expect(h.preview).toHaveBeenCalledWith(
      expect.objectContaining({
        kind: 'trc20',
        tokenContract: TRON_USDT_CONTRACT,
        from: TRON_ADDRESS,
        amount: 50_000_000n,
      }),
    )
    expect((button as HTMLButtonElement).disabled).toBe(disabled)
    expect(!!screen.queryByText('TRX 余额不足以支付网络手续费，还差约 2.5 TRX')).toBe(!canSend)
  })

  it('asks again over two hops, without an error, when a direct EVM quote is under the minimum', async () => {
    // The first quote is refused because the 10 dollar payment is under the 20 dollar minimum on
    // the origin side; later calls succeed, so the panel can recover by itself.
    const quote = vi
      .fn()
      .mockRejectedValueOnce(new ServiceError('min', 400, 'MIN', { side: 'origin', minUsd: 20 }))
      .mockResolvedValue({ view: { receiveAmount: '1.9', minReceive: '1.8' } })
    const d = deps({ quote })
    render(
      <OneclickSwapPanel
        cfg={cfg}
        from={{ chainId: 1, address: ETH_USDC, symbol: 'USDC', decimals: 6 }}
        amount="10"
        amountOk
        dest={ton}
        payUsd={10}
        recipientPreset={TON}
        deps={d}
      />,
    )
    await screen.findByText('正在跨链中转')
    expect(quote).toHaveBeenCalledTimes(2)
    // The second request must start from the hub asset, not the Ethereum USDC the user pays with,
    // since the first hop delivers the hub token.
    expect(quote.mock.calls[1]?.[0]).toMatchObject({
      originAsset: ONECLICK_HUB.assetId,
      swapType: 'FLEX_INPUT',
    })
    expect(d.lifiQuote).toHaveBeenCalledTimes(1)
    // The minimum that caused the detour must not linger as an error once the other route has a
    // quote.
    expect(screen.queryByText('这条路线最低 $20')).toBeNull()
  })

  // The preset ends in b2 while the wallet's EVM address ends in a1, so the mismatch triggers the
  // notice. The empty amount keeps quoting out of this test.
  it('says so when a prepared recipient on a wallet chain gives way to the wallet itself', () => {
    render(
      <OneclickSwapPanel
        cfg={cfg}
        from={{ chainId: TRON_CHAIN_ID, address: TRON_USDT_CONTRACT, symbol: 'USDT', decimals: 6 }}
        amount=""
        amountOk={false}
        dest={ethUsdc}
        payUsd={0}
        recipientPreset="0x00000000000000000000000000000000000000b2"
        deps={deps()}
      />,
    )
    expect(screen.queryByLabelText(/收款地址$/)).toBeNull()
    expect(screen.getByRole('status').textContent).toContain('已改为收到你自己在 Ethereum 上的地址')
  })
})

describe('RecipientField', () => {
  it('shows the TON placeholder and memo warning, and flags an EVM address', () => {
    const onChange = vi.fn()
    const { rerender } = render(<RecipientField chain="ton" value="" onChange={onChange} />)
    const input = screen.getByLabelText('TON 收款地址')
    expect(input.getAttribute('placeholder')).toBe('UQ… / EQ…')
    expect(input.getAttribute('spellcheck')).toBe('false')
    // Matches a single sentence, which works because each sentence is drawn in its own span.
    expect(screen.getByText('不支持 Memo / Tag。')).toBeTruthy()
    fireEvent.change(input, { target: { value: EVM } })
    expect(onChange).toHaveBeenCalledWith(EVM)
    // The field is controlled, so the change event just reports the text; the error appears after
    // the new value comes back as a prop.
    rerender(<RecipientField chain="ton" value={EVM} onChange={onChange} />)
    expect(screen.getByRole('alert').textContent).toBe('这不是 TON 上的地址，请检查')
    rerender(<RecipientField chain="doge" value="" onChange={onChange} />)
    expect(screen.queryByText('不支持 Memo / Tag。')).toBeNull()
  })
})
