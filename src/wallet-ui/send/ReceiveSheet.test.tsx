/*
 * Exercises the receive sheet against the real wallet store: which networks it offers, how a
 * missing address is created behind an identity check, and what it withholds while addresses are
 * being derived. The tests write wallet state directly and install their own confirm handler, then
 * read the rendered text, tabs and buttons.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setConfirmHandler } from '../../wallet/custody/signers/confirmGate'
import { useWallet } from '../../wallet/useWallet'
import { ReceiveSheet } from './ReceiveSheet'

const EVM = '0x8ba1f109551bD432803012645Ac136ddd64DBA72'
const SOL = '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU'
const BTC = 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4'
const TRON = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8'
// Stored copies edited to someone else's addresses, as an unlock finds them before deriving its own.
const EDITED = {
  btc: 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq',
  tron: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t',
}

// The confirm handler and the wallet store outlive a single test, so both are put back or one case
// would leak into the next.
afterEach(() => {
  setConfirmHandler(null)
  useWallet.setState({ kind: null, btcAddress: null, tronAddress: null, chainAddressesPending: false })
})

/**
 * Labels come in document order, so comparing the list checks the order of the tabs as well as
 * their presence.
 */
const tabs = () => screen.getAllByRole('tab').map((t) => t.textContent)

describe('ReceiveSheet', () => {
  it('offers Bitcoin to the own keyring before the address exists, behind one identity check', async () => {
    useWallet.setState({ kind: null, btcAddress: null })
    // The handler writes the address into the store as its side effect. The sheet learns of it
    // through its store subscription, not through a return value.
    const check = vi.fn(async () => {
      useWallet.setState({ btcAddress: BTC })
    })
    setConfirmHandler(check)
    render(<ReceiveSheet open onClose={() => {}} address={SOL} evmAddress={EVM} initialNet="btc" />)
    expect(tabs()).toEqual(['EVM', 'Solana', 'TRON', 'Bitcoin'])
    expect(screen.getByText('验证一次即可生成比特币地址')).toBeTruthy()
    expect(screen.queryByRole('img', { name: '收款二维码' })).toBeNull()
    // The async act lets the promise started by the click settle before the assertions run.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '验证并生成' })))
    expect(check).toHaveBeenCalledTimes(1)
    expect(screen.getByLabelText('收款地址').textContent).toBe(BTC)
    // The address is there at once, but the code image is awaited because it is drawn
    // asynchronously.
    expect(await screen.findByRole('img', { name: '收款二维码' })).toBeTruthy()
  })

  it('keeps the sheet as it was when the check is cancelled', async () => {
    // The rejection passes through requireConfirm into the sheet, which has to absorb it.
    setConfirmHandler(async () => {
      throw new Error('已取消')
    })
    render(<ReceiveSheet open onClose={() => {}} address={SOL} evmAddress={EVM} initialNet="tron" />)
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '验证并生成' })))
    expect(screen.getByText('验证一次即可生成 TRON 地址')).toBeTruthy()
    // An enabled button shows that the busy flag was cleared after the failure, so the user can
    // try again.
    expect((screen.getByRole('button', { name: '验证并生成' }) as HTMLButtonElement).disabled).toBe(false)
  })

  it.each([
    ['btc', BTC],
    ['tron', TRON],
  ] as const)('shows no %s address nor code until this unlock has derived it', async (net, derived) => {
    // Both addresses are present in the store while the pending flag is set, so the sheet must go
    // by the flag and not by mere presence.
    useWallet.setState({ btcAddress: EDITED.btc, tronAddress: EDITED.tron, chainAddressesPending: true })
    render(<ReceiveSheet open onClose={() => {}} address={SOL} evmAddress={EVM} initialNet={net} />)
    expect(screen.getByRole('status').textContent).toBe('正在生成地址…')
    // The text of the whole document is searched, so neither stored address may appear anywhere in
    // it.
    for (const edited of Object.values(EDITED)) expect(document.body.textContent).not.toContain(edited)
    expect(screen.queryByRole('img', { name: '收款二维码' })).toBeNull()
    expect(screen.queryByRole('button', { name: '复制地址' })).toBeNull()
    // Waiting must not look like a missing address: no check is offered when derivation is already
    // running.
    expect(screen.queryByRole('button', { name: '验证并生成' })).toBeNull()
    // The other networks' addresses are this unlock's own already.
    fireEvent.click(screen.getByRole('tab', { name: 'EVM' }))
    expect(screen.getByLabelText('收款地址').textContent).toBe(EVM)
    // Goes back to the waiting network, so the switch from waiting to shown is observed on its own
    // tab.
    fireEvent.click(screen.getByRole('tab', { name: net === 'btc' ? 'Bitcoin' : 'TRON' }))

    // The flag and the new address change in one update, so there is no render in which the flag
    // is down and the edited address still stands.
    act(() =>
      useWallet.setState({
        chainAddressesPending: false,
        ...(net === 'btc' ? { btcAddress: derived } : { tronAddress: derived }),
      }),
    )
    expect(screen.queryByText('正在生成地址…')).toBeNull()
    expect(screen.getByLabelText('收款地址').textContent).toBe(derived)
    expect(await screen.findByRole('img', { name: '收款二维码' })).toBeTruthy()
  })

  it('gives an external wallet only EVM and Solana, falling back from Bitcoin', () => {
    // An address is set on purpose: the tab must be absent because of the wallet's kind, not for
    // want of an address.
    useWallet.setState({ kind: 'external', btcAddress: BTC })
    render(<ReceiveSheet open onClose={() => {}} address={SOL} evmAddress={EVM} initialNet="btc" />)
    expect(tabs()).toEqual(['EVM', 'Solana'])
    // The requested network is not offered, so the first offered one is selected in its place.
    expect(screen.getByRole('tab', { name: 'EVM' }).getAttribute('aria-selected')).toBe('true')
    expect(screen.getByLabelText('收款地址').textContent).toBe(EVM)
    expect(screen.getByText('适用于 BNB Chain、Ethereum、Base、Arbitrum 等 EVM 网络')).toBeTruthy()
  })
})
