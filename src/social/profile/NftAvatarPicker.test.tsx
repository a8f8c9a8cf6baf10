import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signInToken } from '../../../standin/routes/signInToken'
import { withStandinProcess } from '../../../test/withStandin'
import { clientOnStandin, clientRequests, standinHook } from '../../test/standinClient.testkit'

vi.mock('../session/signInLinkedWallets', () => ({
  listLinkedWallets: async () => ({ list: [], max: 5 }),
  unlinkWallet: async () => ({}),
}))

// The picker lists and sets NFTs on the stand-in through the app's client. It runs in its own
// process: its fixtures are read from files, which this page-like environment cannot address.
const s = withStandinProcess()
type Rtl = typeof import('@testing-library/react')
let fireEvent: Rtl['fireEvent']
let render: Rtl['render']
let screen: Rtl['screen']
let waitFor: Rtl['waitFor']
let within: Rtl['within']
let client: typeof import('../../lib/api')
let useToast: typeof import('../../ui/toast').useToast
let NftAvatarPicker: typeof import('./NftAvatarPicker').NftAvatarPicker

clientOnStandin(s, async (page) => {
  ;({ fireEvent, render, screen, waitFor, within } = page)
  client = await import('../../lib/api')
  ;({ useToast } = await import('../../ui/toast'))
  ;({ NftAvatarPicker } = await import('./NftAvatarPicker'))
})

let account = ''
const api = clientRequests(s)
/** What the signed-in account holds from now on, and optionally the chains the index covers. */
const hold = (list: unknown[], indexedChains?: number[]) =>
  standinHook(s, 'friends/nfts', { address: account, list, indexedChains })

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

beforeEach(async () => {
  vi.clearAllMocks()
  await s.reset()
  const signed = await signInToken(s.url)
  account = signed.address
  client.setToken(signed.token)
  await hold(LIST)
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
  useToast.setState({ items: [] })
})
// The page set-up unmounts with its own copy of the testing library; this file renders with another.
afterEach(() => {
  client.setToken(null)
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
    expect(api.mock.calls).toContainEqual([
      '/api/me/avatar-nft',
      expect.objectContaining({
        method: 'PUT',
        body: JSON.stringify({ chainId: 137, contract: '0xcontract137', tokenId: '1' }),
      }),
    ])
    expect(onClose).toHaveBeenCalled()
    expect(useToast.getState().items.map((i) => i.text)).toEqual(['头像已换成这个 NFT'])
  })

  it('a refused avatar shows the service text and keeps the picker open', async () => {
    await hold(LIST, [8453])
    const { onClose } = open()
    fireEvent.click(await screen.findByText('#0'))
    // Gone from the wallet since the list was read: the stand-in refuses it as the service does.
    await hold([])
    fireEvent.click(screen.getByText('设为头像'))
    await waitFor(() =>
      expect(useToast.getState().items.map((i) => i.text)).toEqual(['没有找到你持有的这个 NFT']),
    )
    expect(onClose).not.toHaveBeenCalled()
    // a single scanned chain shows no tabs
    expect(screen.queryByRole('tablist', { name: '网络' })).toBeNull()
  })
})
