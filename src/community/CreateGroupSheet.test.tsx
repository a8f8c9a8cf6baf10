/*
 * Tests the two forms that set a group's entry gate: the sheet that creates a group and the one
 * that edits the gate of an existing group. Creating is observed through a mock put into the
 * groups store, while collection lookups and gate saves go through `mockApi`, whose returned list
 * records the requests. The forms are driven by their visible Chinese labels, so a changed label
 * breaks these tests. Lookups wait for a pause in typing, so tests either wait for the result to
 * appear or move a fake clock.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { MemoryRouter } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chainName } from '../chains/chainRegistry'
import { GroupGateSheet } from '../chat/groups/gate/GroupGateSheet'
import { useGroups } from '../chat/groupsStore'
import type { GroupGate } from '../social/groupTypes'
import { useToast } from '../ui/toast'
import { CreateGroupSheet } from './CreateGroupSheet'
import { layoutStub, mockApi } from './communityApi.testkit'

const EVM = '0x1111111111111111111111111111111111111111'
const SOL_COLLECTION = 'J1S9H3QjnRtBbbuD4HjPV6RpRhwuk4zKbxsnCHuTgh9w'

/**
 * Shared by the whole file, hence the `mockClear` before each test; the typed parameter lets the
 * tests read the fields from `mock.calls`.
 */
const createGroup = vi.fn(async (_fields: Record<string, unknown>) => ({ id: 'g-new' }))

beforeEach(() => {
  layoutStub()
  createGroup.mockClear()
  useGroups.setState({ createGroup })
  // Toasts live in a store that outlasts a test, and several tests compare the full list of texts.
  useToast.setState({ items: [] })
})
afterEach(() => vi.restoreAllMocks())

function renderCreate() {
  render(
    <MemoryRouter>
      <CreateGroupSheet open onClose={() => {}} />
    </MemoryRouter>,
  )
  // A function, so that each call finds the button as it is after the latest render.
  const createBtn = () => screen.getByRole('button', { name: '创建' })
  return { createBtn }
}

/**
 * Keeps only collection lookups, so other requests the sheet may make do not upset the counts.
 */
const nftCalls = (calls: { path: string }[]) => calls.filter((c) => c.path.startsWith('/api/nft/collection'))

/**
 * The tests turn the gate switch on before calling this. It returns without waiting for the
 * lookup, so callers wait for its result themselves.
 */
async function typeAddress(text: string) {
  fireEvent.click(screen.getByRole('button', { name: '持有 NFT' }))
  fireEvent.change(screen.getByLabelText('NFT 合约地址（EVM）或集合地址（Solana）'), {
    target: { value: text },
  })
}

describe('create-group sheet', () => {
  it('sends a BNB Chain native-coin gate with an empty minimum as native with min 0', async () => {
    mockApi(() => ({}))
    const { createBtn } = renderCreate()
    fireEvent.change(screen.getByLabelText('群名'), { target: { value: '  BNB 大户  ' } })
    // A name alone is enough to create; turning the gate on without choosing a token takes that
    // away again.
    expect((createBtn() as HTMLButtonElement).disabled).toBe(false)
    fireEvent.click(screen.getByRole('switch', { name: '进群门槛' }))
    expect((createBtn() as HTMLButtonElement).disabled).toBe(true)

    fireEvent.click(screen.getByRole('button', { name: '选择代币' }))
    fireEvent.change(screen.getByLabelText('搜索符号、名称或合约地址'), { target: { value: 'bnb' } })
    // The picker keys the row by chain and address, while the gate sent below names the same coin
    // 'native'.
    const row = document.querySelector(
      '[data-key="56:0x0000000000000000000000000000000000000000"]',
    ) as HTMLButtonElement
    fireEvent.click(row)
    expect(screen.getByText(`BNB · ${chainName(56)}`)).toBeTruthy()

    fireEvent.click(createBtn())
    await waitFor(() => expect(createGroup).toHaveBeenCalledTimes(1))
    // The name arrives without its outer spaces, and the minimum, never filled in, becomes 0.
    // `toEqual` ignores keys that are undefined, so an unset description may be absent or
    // undefined.
    expect(createGroup.mock.calls[0]?.[0]).toEqual({
      name: 'BNB 大户',
      joinMode: 'open',
      gate: { kind: 'token', chainId: 56, token: 'native', symbol: 'BNB', min: 0 },
    })
  })

  it('sends an NFT count of 0 as 1, with approval and a trimmed description', async () => {
    // The empty name is deliberate: the gate's `symbol` then has to fall back to 'NFT'.
    mockApi(() => ({ chainId: 1, name: '', image: '', standard: 'erc721', verified: true }))
    const { createBtn } = renderCreate()
    fireEvent.change(screen.getByLabelText('群名'), { target: { value: 'Apes' } })
    fireEvent.change(screen.getByLabelText('简介'), { target: { value: '  hi  ' } })
    fireEvent.click(screen.getByRole('switch', { name: '入群需审批' }))
    fireEvent.click(screen.getByRole('switch', { name: '进群门槛' }))
    await typeAddress(EVM)
    // The mark appears only once the lookup has answered, so the click on create below does not
    // come before the collection is known.
    await screen.findByLabelText('已认证')
    fireEvent.change(screen.getByLabelText('最少持有几个'), { target: { value: '0' } })
    fireEvent.click(createBtn())
    await waitFor(() => expect(createGroup).toHaveBeenCalledTimes(1))
    expect(createGroup.mock.calls[0]?.[0]).toEqual({
      name: 'Apes',
      description: 'hi',
      joinMode: 'approval',
      gate: { kind: 'nft', chainId: 1, token: EVM, symbol: 'NFT', min: 1 },
    })
  })

  it('shows an ERC-1155 collection with its notice and keeps "创建" disabled', async () => {
    // The standard is spelled 'ERC1155' here and 'erc721' in other answers, so the form has to
    // cope with both spellings.
    mockApi(() => ({ chainId: 8453, name: 'Items', image: '', standard: 'ERC1155', verified: false }))
    const { createBtn } = renderCreate()
    fireEvent.change(screen.getByLabelText('群名'), { target: { value: 'Items club' } })
    fireEvent.click(screen.getByRole('switch', { name: '进群门槛' }))
    await typeAddress(EVM)
    expect(await screen.findByText('这是 ERC-1155 系列，进群门槛目前只支持 ERC-721')).toBeTruthy()
    expect(screen.getByText('Items')).toBeTruthy()
    expect((createBtn() as HTMLButtonElement).disabled).toBe(true)
  })

  it('looks up only once after quick typing, and not at all for a text that is no address', async () => {
    vi.useFakeTimers()
    try {
      const calls = mockApi(() => ({ chainId: 1, name: 'A', image: '', standard: 'erc721' }))
      renderCreate()
      fireEvent.click(screen.getByRole('switch', { name: '进群门槛' }))
      fireEvent.click(screen.getByRole('button', { name: '持有 NFT' }))
      const field = screen.getByLabelText('NFT 合约地址（EVM）或集合地址（Solana）')
      // Thirteen changes, 100 ms apart, grow the text from 30 to the full 42 characters. Each
      // change comes before the pause has run out, so none of them may cause a request.
      for (let i = 30; i <= 42; i++) {
        fireEvent.change(field, { target: { value: EVM.slice(0, i) } })
        await act(async () => vi.advanceTimersByTime(100))
      }
      expect(nftCalls(calls)).toHaveLength(0)
      expect(screen.getByText('正在识别…')).toBeTruthy()
      // With the 100 ms from the loop, 600 ms have now passed since the last change, and the one
      // request carries the whole address.
      await act(async () => vi.advanceTimersByTime(500))
      expect(nftCalls(calls).map((c) => c.path)).toEqual([`/api/nft/collection?contract=${EVM}`])

      fireEvent.change(field, { target: { value: 'not an address' } })
      // The message for a text that is no address waits out the same pause: absent at 499 ms,
      // there at 500, and without a request.
      await act(async () => vi.advanceTimersByTime(499))
      expect(screen.queryByText('没识别到这个 NFT 系列，请检查地址')).toBeNull()
      await act(async () => vi.advanceTimersByTime(1))
      expect(screen.getByText('没识别到这个 NFT 系列，请检查地址')).toBeTruthy()
      expect(nftCalls(calls)).toHaveLength(1)
    } finally {
      // Runs on failure too, since `afterEach` does not bring the real clock back.
      vi.useRealTimers()
    }
  })

  it('offers exactly the chains of a collection found on three, naming the first; none for Solana', async () => {
    // The answer depends on the address asked for: the first has three candidates, the Solana one
    // has none and so must offer no choice of chain.
    mockApi((path) =>
      path.includes(SOL_COLLECTION)
        ? { chainId: 1151111081099710, name: 'Sol club', image: '', standard: 'metaplex' }
        : {
            chainId: 8453,
            name: 'Tri',
            image: '',
            standard: 'erc721',
            candidates: [{ chainId: 8453 }, { chainId: 1 }, { chainId: 56 }],
          },
    )
    renderCreate()
    fireEvent.click(screen.getByRole('switch', { name: '进群门槛' }))
    await typeAddress(EVM)
    const select = (await screen.findByLabelText('所在链')) as HTMLSelectElement
    // The options keep the order of `candidates`, with the default, 8453, first.
    expect(
      within(select)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual([chainName(8453), chainName(1), chainName(56)])
    expect(screen.getByText(`这个地址在 3 条链上都有，默认选了 ${chainName(8453)}`)).toBeTruthy()

    fireEvent.change(screen.getByLabelText('NFT 合约地址（EVM）或集合地址（Solana）'), {
      target: { value: SOL_COLLECTION },
    })
    // Waiting for the new name first makes sure the absence of the chain list is checked against
    // the second answer, not before it.
    expect(await screen.findByText('Sol club')).toBeTruthy()
    expect(screen.queryByLabelText('所在链')).toBeNull()
  })

  it('keeps the form and shows the service text when creating fails', async () => {
    mockApi(() => ({}))
    createGroup.mockRejectedValueOnce(new Error('群名已被占用'))
    const { createBtn } = renderCreate()
    fireEvent.change(screen.getByLabelText('群名'), { target: { value: 'Taken' } })
    fireEvent.click(createBtn())
    // The exact list shows that the failure gives one toast, with the service's own text and no
    // second general one.
    await waitFor(() => expect(useToast.getState().items.map((i) => i.text)).toEqual(['群名已被占用']))
    expect((screen.getByLabelText('群名') as HTMLInputElement).value).toBe('Taken')
  })
})

/**
 * Passes `open` and `gate` through, so a `rerender` changes the same mounted sheet instead of
 * starting a new one. The space in the group id is there to show that the request path is encoded.
 */
function Host({ open, gate }: { open: boolean; gate: GroupGate | null }) {
  return (
    <MemoryRouter>
      <GroupGateSheet open={open} onClose={() => {}} groupId="g 1" gate={gate} onSaved={() => {}} />
    </MemoryRouter>
  )
}

describe('group gate sheet', () => {
  const stored: GroupGate = { kind: 'token', chainId: 56, token: 'native', symbol: 'BNB', min: 5 }

  it('shows the stored gate again when reopened after unsaved edits', () => {
    mockApi(() => ({}))
    const { rerender } = render(<Host open gate={stored} />)
    const min = () => screen.getByLabelText('最低持仓数量') as HTMLInputElement
    expect(min().value).toBe('5')
    fireEvent.change(min(), { target: { value: '99' } })
    // The same `stored` object is passed throughout, so the gate never changes: it is closing and
    // reopening that must discard the typed 99 and bring back 5.
    rerender(<Host open={false} gate={stored} />)
    rerender(<Host open gate={stored} />)
    expect(min().value).toBe('5')
  })

  it('refuses to save an incomplete gate without a request, and removes with null', async () => {
    const calls = mockApi(() => ({ ok: true }))
    const { rerender } = render(<Host open gate={null} />)
    fireEvent.click(screen.getByRole('button', { name: '保存门槛' }))
    expect(useToast.getState().items.map((i) => i.text)).toEqual(['请先填写门槛'])
    // The toast comes from a check in the sheet, before anything is sent.
    expect(calls).toHaveLength(0)
    // Without a stored gate there is nothing to remove, so that button is missing until the
    // rerender below supplies one.
    expect(screen.queryByRole('button', { name: '取消门槛' })).toBeNull()

    rerender(<Host open gate={stored} />)
    fireEvent.click(screen.getByRole('button', { name: '取消门槛' }))
    await waitFor(() => expect(calls).toHaveLength(1))
    // Removing is a PUT to the gate's own path with a null gate, not a DELETE.
    expect(calls[0]).toEqual({ path: '/api/groups/g%201/gate', method: 'PUT', body: { gate: null } })
    // `toContain`, because the earlier toast about the incomplete gate may still be in the list.
    await waitFor(() => expect(useToast.getState().items.map((i) => i.text)).toContain('已取消门槛'))
  })
})
