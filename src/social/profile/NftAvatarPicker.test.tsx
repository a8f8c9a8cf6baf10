import { fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useToast } from '../../ui/toast'
import { NftAvatarPicker } from './NftAvatarPicker'

const api = vi.fn()
vi.mock('../../lib/api', async (real) => ({
  ...(await real<typeof import('../../lib/api')>()),
  api: (path: string, init?: RequestInit) => api(path, init),
}))
vi.mock('../session/signInLinkedWallets', () => ({
  listLinkedWallets: async () => ({ list: [], max: 5 }),
  unlinkWallet: async () => ({}),
}))

const nft = (chainId: number, i: number, name = '') => ({
  chainId,
  contract: `0xcontract${chainId}`,
  tokenId: String(i),
  name,
  image: `https://img.example/${chainId}/${i}.png`,
  thumb: '',
})
// Base holds 7, Polygon 1, Ethereum and BNB none
const LIST = [...Array.from({ length: 7 }, (_, i) => nft(8453, i)), nft(137, 1, 'Cat')]

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
  useToast.setState({ items: [] })
  api.mockImplementation(async (p: string, init?: RequestInit) =>
    p === '/api/me/nfts' && !init?.method ? { list: LIST, indexedChains: [1, 56, 137, 8453] } : {},
  )
})

function open() {
  const onChanged = vi.fn()
  const onClose = vi.fn()
  render(<NftAvatarPicker open onClose={onClose} onChanged={onChanged} />)
  return { onChanged, onClose }
}

describe('NftAvatarPicker', () => {
  it('orders chain tabs by count and keeps the selected fourth tab while collapsed', async () => {
    open()
    const tabs = await screen.findByRole('tablist', { name: '网络' })
    const names = () =>
      within(tabs)
        .getAllByRole('tab')
        .map((t) => t.textContent)
    expect(names()).toEqual(['全部 8', 'Base 7', 'Polygon 1', 'Ethereum'])
    expect(within(tabs).getByText('更多 1')).toBeTruthy()
    fireEvent.click(within(tabs).getByText('更多 1'))
    fireEvent.click(within(tabs).getByRole('tab', { name: 'BNB Smart Chain' }))
    fireEvent.click(within(tabs).getByText('收起'))
    expect(names()).toEqual(['全部 8', 'Base 7', 'Polygon 1', 'Ethereum', 'BNB Smart Chain'])
    expect(screen.getByText('BNB Smart Chain 上没有 NFT')).toBeTruthy()
  })

  it('pages six at a time and sets the chosen NFT as avatar', async () => {
    const { onChanged, onClose } = open()
    expect(await screen.findByText(/共 8 个/)).toBeTruthy()
    expect(screen.getByText(/1 \/ 2/)).toBeTruthy()
    expect(
      screen.getAllByRole('button', { pressed: false }).filter((b) => b.className.startsWith('nft-tile')),
    ).toHaveLength(6)
    fireEvent.click(screen.getByText('下一页'))
    fireEvent.click(screen.getByText('Cat'))
    fireEvent.click(screen.getByText('设为头像'))
    await waitFor(() => expect(onChanged).toHaveBeenCalled())
    expect(api).toHaveBeenCalledWith('/api/me/avatar-nft', {
      method: 'PUT',
      body: JSON.stringify({ chainId: 137, contract: '0xcontract137', tokenId: '1' }),
    })
    expect(onClose).toHaveBeenCalled()
    expect(useToast.getState().items.map((i) => i.text)).toEqual(['头像已换成这个 NFT'])
  })

  it('a refused avatar shows the service text and keeps the picker open', async () => {
    api.mockImplementation(async (p: string, init?: RequestInit) => {
      if (init?.method === 'PUT') throw new Error('没有找到你持有的这个 NFT')
      return p === '/api/me/nfts' ? { list: LIST, indexedChains: [8453] } : {}
    })
    const { onClose } = open()
    fireEvent.click(await screen.findByText('#0'))
    fireEvent.click(screen.getByText('设为头像'))
    await waitFor(() =>
      expect(useToast.getState().items.map((i) => i.text)).toEqual(['没有找到你持有的这个 NFT']),
    )
    expect(onClose).not.toHaveBeenCalled()
    // a single scanned chain shows no tabs
    expect(screen.queryByRole('tablist', { name: '网络' })).toBeNull()
  })
})
