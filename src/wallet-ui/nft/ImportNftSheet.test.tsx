/*
 * Tests the form's completeness rule on its own, then the rendered sheet with importNft replaced
 * by a mock. The sheet tests cover which networks are offered for the addresses given, and one
 * refused import followed by a successful one in the same mounted form.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { SOLANA_CHAIN_ID } from '../../chains/chainIds'
import { ImportNftSheet, importComplete } from './ImportNftSheet'

/**
 * vi.mock is moved above the imports, so the mock function has to be created in a hoisted block to
 * exist by then.
 */
const importNft = vi.hoisted(() => vi.fn())
vi.mock('../../wallet/nftService', () => ({ importNft }))

const EVM = '0x8ba1f109551bD432803012645Ac136ddd64DBA72'
const SOL = '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU'

// A reset also drops queued one-time results, so an unused one cannot leak into the next test.
beforeEach(() => importNft.mockReset())

describe('importComplete', () => {
  // The failing rows sit just past a limit: 79 digits against a maximum of 78, 39 hex digits
  // instead of 40, and the characters 0 and O, which base58 leaves out.
  it.each([
    [56, EVM, '9', true],
    [56, ` ${EVM} `, ' 9 ', true],
    [56, EVM, '', false],
    [56, EVM, '1'.repeat(79), false],
    [56, EVM.slice(0, 41), '9', false],
    [SOLANA_CHAIN_ID, SOL, '', true],
    [SOLANA_CHAIN_ID, `${SOL}0`, '', false],
    [SOLANA_CHAIN_ID, 'O'.repeat(40), '', false],
  ])('chain %s, %s, %s → %s', (chain, contract, id, want) => {
    expect(importComplete(chain, contract, id)).toBe(want)
  })
})

describe('ImportNftSheet', () => {
  it('offers only Solana, without a token id field, to a wallet with only a Solana address', () => {
    // The default chain is 56, but without an EVM address it is not on offer, so the form falls
    // back to Solana.
    render(<ImportNftSheet open onClose={() => {}} evm="" sol={SOL} defaultChain={56} onDone={() => {}} />)
    const options = screen.getAllByRole('option').map((o) => o.textContent)
    expect(options).toEqual(['Solana'])
    expect(screen.getByLabelText('NFT 地址（mint）')).toBeTruthy()
    expect(screen.queryByLabelText('编号（Token ID）')).toBeNull()
  })

  it('keeps digits only in the token id, shows the service refusal, and clears it on edit', async () => {
    importNft.mockRejectedValueOnce(new Error('这件 NFT 不在这个钱包里'))
    const done = vi.fn()
    render(<ImportNftSheet open onClose={() => {}} evm={EVM} sol="" defaultChain={56} onDone={done} />)
    expect(screen.getAllByRole('option').some((o) => o.textContent === 'Solana')).toBe(false)
    expect((screen.getByLabelText('网络') as HTMLSelectElement).value).toBe('56')
    const submit = screen.getByRole('button', { name: '导入' })
    fireEvent.change(screen.getByLabelText('合约地址'), { target: { value: EVM } })
    fireEvent.change(screen.getByLabelText('编号（Token ID）'), { target: { value: '1a2' } })
    expect((screen.getByLabelText('编号（Token ID）') as HTMLInputElement).value).toBe('12')
    expect((submit as HTMLButtonElement).disabled).toBe(false)
    // The async act waits for the rejected promise, so the alert is already rendered when it is
    // queried.
    await act(async () => fireEvent.click(submit))
    expect(importNft).toHaveBeenCalledWith({ chainId: 56, contract: EVM, tokenId: '12' }, EVM, '')
    expect(screen.getByRole('alert').textContent).toBe('这件 NFT 不在这个钱包里')
    // Only the id changes; the contract stays filled in after the refusal, so the second submit is
    // ready at once.
    fireEvent.change(screen.getByLabelText('编号（Token ID）'), { target: { value: '9' } })
    expect(screen.queryByRole('alert')).toBeNull()
    const item = {
      chainId: 56,
      contract: EVM,
      tokenId: '9',
      image: 'https://x/9.png',
      thumb: 'https://x/9.png',
      name: '',
    }
    importNft.mockResolvedValueOnce({ ...item, imported: true })
    await act(async () => fireEvent.click(submit))
    expect(done).toHaveBeenCalledWith({ ...item, imported: true })
    // The sheet is still open because its open prop never changes here, which lets the test see
    // the cleared field.
    expect((screen.getByLabelText('合约地址') as HTMLInputElement).value).toBe('')
  })
})
