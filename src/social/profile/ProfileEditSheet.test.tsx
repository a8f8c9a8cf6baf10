import { beforeEach, describe, expect, it, vi } from 'vitest'
import { withStandinProcess } from '../../../test/withStandin'
import { addFault, clientOnStandin, clientRequests } from '../../test/standinClient.testkit'

// The sheet talks to the stand-in through the app's client. It runs in its own process: its fixtures
// are read from files, which this page-like environment cannot address.
const s = withStandinProcess()
/**
 * A typeof import is erased at compile time, so these declarations load nothing; the values exist
 * only after the setup callback has run.
 */
type Rtl = typeof import('@testing-library/react')
let fireEvent: Rtl['fireEvent']
let render: Rtl['render']
let screen: Rtl['screen']
let waitFor: Rtl['waitFor']
let useToast: typeof import('../../ui/toast').useToast
let useWallet: typeof import('../../wallet/useWallet').useWallet
let useSession: typeof import('../sessionStore').useSession
let ProfileEditSheet: typeof import('./ProfileEditSheet').ProfileEditSheet

clientOnStandin(s, async (page) => {
  ;({ fireEvent, render, screen, waitFor } = page)
  useToast = (await import('../../ui/toast')).useToast
  useWallet = (await import('../../wallet/useWallet')).useWallet
  useSession = (await import('../sessionStore')).useSession
  ProfileEditSheet = (await import('./ProfileEditSheet')).ProfileEditSheet
})

const api = clientRequests(s)
/** The stand-in refuses the next handle change as the service does for a taken one. */
const refuseHandle = (error: string) =>
  addFault(s, { match: '/api/me/handle', method: 'PUT', status: 409, body: { error }, times: 1 })

/**
 * Its first five characters and last three give the automatic nickname 0xAbC…F12 that the first
 * case uses.
 */
const EVM = '0xAbCdE00000000000000000000000000000000F12'
const updateProfile = vi.fn()
const refreshMe = vi.fn()

/**
 * The spread comes last, so a case can override the address fields too. Putting the spies in the
 * store works because the sheet looks up updateProfile and refreshMe there at save time.
 */
function setMe(me: Record<string, unknown>) {
  useSession.setState({
    status: 'ready',
    me: { address: 'Me111', evmAddress: EVM, ...me },
    updateProfile,
    refreshMe,
  })
}

const field = (label: RegExp) => screen.getByLabelText(label) as HTMLInputElement
/**
 * Joining kind and text lets one array comparison check the type, wording, order and number of
 * toasts.
 */
const toasts = () => useToast.getState().items.map((i) => `${i.kind}:${i.text}`)

beforeEach(async () => {
  vi.clearAllMocks()
  await s.reset()
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
  updateProfile.mockResolvedValue(undefined)
  refreshMe.mockResolvedValue(undefined)
  useToast.setState({ items: [] })
  useWallet.setState({ address: 'Me111', evmAddress: EVM })
})

function openSheet() {
  const onClose = vi.fn()
  render(<ProfileEditSheet open onClose={onClose} />)
  return onClose
}

describe('ProfileEditSheet', () => {
  it('an automatic nickname opens empty and saving it unchanged sends an empty nickname', async () => {
    setMe({ nickname: '0xAbC…F12', bio: '嗨', handle: 'Alice' })
    const onClose = openSheet()
    // No defaultNickname is seeded, so the match comes from the address form, which
    // startingNickname turns into an empty field.
    expect(field(/^昵称/).value).toBe('')
    // the same handle in another case is not sent
    fireEvent.change(field(/用户名/), { target: { value: '@alice' } })
    expect(field(/用户名/).value).toBe('alice')
    fireEvent.click(screen.getByText('保存'))
    // Closing comes after both profile calls and the success toast, so once it is seen the
    // assertions below need no further waiting.
    await waitFor(() => expect(onClose).toHaveBeenCalled())
    expect(updateProfile).toHaveBeenCalledWith({ nickname: '', bio: '嗨' })
    // Only the profile's own writes count; the staff-badge batch may ask at any moment.
    expect(api.mock.calls.map(([path]) => path).filter((path) => path.startsWith('/api/me/'))).toEqual([])
    expect(refreshMe).toHaveBeenCalled()
    expect(toasts()).toEqual(['success:已保存'])
  })

  it('a nickname over the width limit shows the rule and never reaches the service', async () => {
    setMe({ nickname: '小明' })
    const onClose = openSheet()
    // Nine Han characters are 18 units, over the limit of 16, though well inside the input's
    // maxLength.
    fireEvent.change(field(/^昵称/), { target: { value: '一二三四五六七八九' } })
    expect(screen.getByText('昵称最多 8 个汉字或 16 个字母数字')).toBeTruthy()
    fireEvent.click(screen.getByText('保存'))
    // No wait is needed: the width error makes save return before its first await.
    expect(toasts()).toEqual(['error:昵称最多 8 个汉字或 16 个字母数字'])
    expect(updateProfile).not.toHaveBeenCalled()
    expect(onClose).not.toHaveBeenCalled()
  })

  it('a refused handle shows under the field, stops the save and toasts nothing', async () => {
    setMe({ nickname: '小明', handle: '' })
    await refuseHandle('这个用户名已被占用')
    const onClose = openSheet()
    // Seven Han characters and two letters make exactly 16 units, so the nickname passes and the
    // save gets as far as the handle request.
    fireEvent.change(field(/^昵称/), { target: { value: '一二三四五六七ab' } })
    fireEvent.change(field(/用户名/), { target: { value: 'taken' } })
    fireEvent.click(screen.getByText('保存'))
    expect((await screen.findByRole('alert')).textContent).toBe('这个用户名已被占用')
    expect(api.mock.calls).toContainEqual([
      '/api/me/handle',
      expect.objectContaining({ method: 'PUT', body: '{"handle":"taken"}' }),
    ])
    // The handle is tried first, so its refusal returns before the nickname and bio are written.
    expect(updateProfile).not.toHaveBeenCalled()
    expect(onClose).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it('a failed profile save keeps the sheet open with the error', async () => {
    setMe({ nickname: '小明' })
    // The error carries no words of its own, so the toast has to be the sheet's fallback text.
    updateProfile.mockRejectedValueOnce(new Error(''))
    const onClose = openSheet()
    fireEvent.click(screen.getByText('保存'))
    await waitFor(() => expect(toasts()).toEqual(['error:保存失败']))
    expect(onClose).not.toHaveBeenCalled()
  })
})
