import { act, fireEvent, render, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { TxUnconfirmed } from '../../chains/txFailures'
import type { NftItem } from '../../wallet/nftList'
import { SendNftSheet } from './NftSendSheet'

const mocks = vi.hoisted(() => ({ estimateNftFee: vi.fn(), sendNft: vi.fn() }))
vi.mock('../../wallet/nftTransfer', async (real) => ({
  ...(await real<typeof import('../../wallet/nftTransfer')>()),
  ...mocks,
}))

const OWN = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8'
const TO = '0x8ba1f109551bD432803012645Ac136ddd64DBA72'
const nft: NftItem = {
  chainId: 56,
  contract: '0x00000000000000000000000000000000000c0DE0',
  tokenId: '9',
  image: 'https://i/9.png',
  thumb: 'https://i/9.png',
  name: 'Cat',
}
const call = { standard: 'erc721', args: [OWN, TO, 9n] }

beforeEach(() => {
  mocks.estimateNftFee.mockReset()
  mocks.sendNft.mockReset()
})

async function toConfirm(onSent = vi.fn()) {
  render(<SendNftSheet nft={nft} evm={OWN} sol="" onClose={() => {}} onSent={onSent} />)
  fireEvent.change(screen.getByLabelText('收款地址'), { target: { value: TO } })
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '下一步' })))
  return onSent
}

describe('SendNftSheet', () => {
  it('refuses the contract itself before any estimate', async () => {
    render(<SendNftSheet nft={nft} evm={OWN} sol="" onClose={() => {}} onSent={() => {}} />)
    fireEvent.change(screen.getByLabelText('收款地址'), { target: { value: nft.contract.toLowerCase() } })
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '下一步' })))
    expect(screen.getByRole('alert').textContent).toBe('这是 NFT 的合约地址，不是收款地址')
    expect(mocks.estimateNftFee).not.toHaveBeenCalled()
  })

  it('shows the shortfall of a fee of 0.0012 BNB against 0.001 and keeps the confirm disabled', async () => {
    mocks.estimateNftFee.mockResolvedValue({
      call,
      feeWei: 12n * 10n ** 14n,
      balanceWei: 10n ** 15n,
      symbol: 'BNB',
    })
    await toConfirm()
    expect(screen.getByText('0.0012 BNB')).toBeTruthy()
    expect(screen.getByRole('alert').textContent).toBe('手续费不够，还差约 0.0002 BNB')
    expect((screen.getByRole('button', { name: '确认发送' }) as HTMLButtonElement).disabled).toBe(true)
  })

  it('after a signed send whose outcome is unknown, shows it as sent out and never offers to sign again', async () => {
    mocks.estimateNftFee.mockResolvedValue({
      call,
      feeWei: 10n ** 14n,
      balanceWei: 10n ** 18n,
      symbol: 'BNB',
    })
    mocks.sendNft.mockImplementation(async (_n, _to, _s, onHash: (h: string) => void) => {
      onHash('0xabc')
      throw new TxUnconfirmed({ hash: '0xabc' })
    })
    const onSent = await toConfirm()
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确认发送' })))
    expect(screen.getByRole('status').textContent).toBe('暂时查不到交易结果，请稍后在钱包记录里查看')
    expect(screen.queryByRole('button', { name: '确认发送' })).toBeNull()
    expect(onSent).toHaveBeenCalledWith(nft)
  })

  it('keeps the confirm step with the error when the send fails before signing or reverts', async () => {
    mocks.estimateNftFee.mockResolvedValue({
      call,
      feeWei: 10n ** 14n,
      balanceWei: 10n ** 18n,
      symbol: 'BNB',
    })
    mocks.sendNft.mockRejectedValueOnce(new Error('这件 NFT 已经不在这个钱包里了'))
    const onSent = await toConfirm()
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确认发送' })))
    expect(screen.getByRole('alert').textContent).toBe('这件 NFT 已经不在这个钱包里了')
    expect((screen.getByRole('button', { name: '确认发送' }) as HTMLButtonElement).disabled).toBe(false)
    expect(onSent).not.toHaveBeenCalled()
  })
})
