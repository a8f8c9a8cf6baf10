/*
 * Drives the composer through its form and checks what it uploads, what it publishes and who sees
 * the pin switch. Uploads, compression and toasts are mocked, while publishing and the staff role
 * go through the real client to a separate process. The modules under test are imported inside the
 * setup callback, and the tests use them through the variables filled there. Each test starts from
 * a reset service, a fresh sign-in and an empty upload record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signInToken } from '../../../standin/routes/signInToken'
import { withStandinProcess } from '../../../test/withStandin'
import { clientOnStandin, clientRequests, standinHook } from '../../test/standinClient.testkit'

/**
 * Hoisted because the mock factories below run before ordinary top-level constants are set.
 */
const calls = vi.hoisted(() => ({
  uploads: [] as string[],
  /** Read off the client's requests once they are watched. */
  sent: (): unknown[] => [],
  // A getter, so each read looks up sent again and sees the function assigned later, not the empty
  // placeholder.
  get posts(): unknown[] {
    return this.sent()
  },
}))
// The names passed in come back in the addresses, so p1.png yields /files/p1.png and
// /files/t_p1.png, which the publish test compares.
vi.mock('../upload', () => ({
  uploadFile: vi.fn(async (_f: Blob, name?: string) => {
    // Looks the array up on each upload, so replacing it between tests works.
    calls.uploads.push(name ?? '')
    return { url: `/files/${name}`, thumb: `/files/t_${name}`, width: 4, height: 3 }
  }),
}))
// Hands the file back unchanged, which keeps its name and needs no image decoding.
vi.mock('../../ui/media/imageCompression', () => ({ compressImageForUpload: async (f: File) => f }))
vi.mock('../../ui/toast', () => ({ toast: { info: vi.fn(), success: vi.fn(), error: vi.fn() } }))

// The composer reads the staff role from and publishes on the stand-in through the app's client. It
// runs in its own process: its fixtures are read from files, which this page-like environment cannot
// address.
const s = withStandinProcess()
/**
 * These declarations use types only, so they load no module; the values arrive in the callback
 * below.
 */
type Rtl = typeof import('@testing-library/react')
let act: Rtl['act']
let fireEvent: Rtl['fireEvent']
let render: Rtl['render']
let screen: Rtl['screen']
let waitFor: Rtl['waitFor']
let MemoryRouter: typeof import('react-router').MemoryRouter
let client: typeof import('../../lib/api')
let toast: typeof import('../../ui/toast').toast
let useSession: typeof import('../sessionStore').useSession
let useStaffInfo: typeof import('../staff').useStaffInfo
let PostComposer: typeof import('./PostComposer').PostComposer

// Fills the variables above before a test may use them; a static import of the composer would load
// it earlier than this setup.
clientOnStandin(s, async (page) => {
  ;({ act, fireEvent, render, screen, waitFor } = page)
  ;({ MemoryRouter } = await import('react-router'))
  client = await import('../../lib/api')
  ;({ toast } = await import('../../ui/toast'))
  ;({ useSession } = await import('../sessionStore'))
  ;({ useStaffInfo } = await import('../staff'))
  ;({ PostComposer } = await import('./PostComposer'))
})

const api = clientRequests(s)
// Keeps only POST requests to exactly /api/posts, so role lookups and other calls do not count as
// published posts.
calls.sent = () =>
  api.mock.calls
    .filter(([path, init]) => path === '/api/posts' && init.method === 'POST')
    .map(([, init]) => JSON.parse(String(init.body)))
/**
 * The address the service signed in, which the staff test needs to grant a role.
 */
let account = ''

/**
 * One byte is enough content, since nothing here decodes the image; the index makes the name
 * distinct.
 */
const png = (i: number) => new File([new Uint8Array([i])], `p${i}.png`, { type: 'image/png' })

function mount(props: Parameters<typeof import('./PostComposer').PostComposer>[0] = {}) {
  render(
    <MemoryRouter>
      <PostComposer {...props} />
    </MemoryRouter>,
  )
  // Returns the file input so that tests can feed it directly, without a system file dialog.
  return screen.getByTestId('composer-files') as HTMLInputElement
}

async function pick(input: HTMLInputElement, files: File[]) {
  // The async act lets the promise work started by the change settle before the test goes on.
  await act(async () => {
    fireEvent.change(input, { target: { files } })
  })
}

describe('PostComposer', () => {
  beforeEach(async () => {
    await s.reset()
    const signed = await signInToken(s.url)
    account = signed.address
    client.setToken(signed.token)
    // A new array drops the names left by the previous test.
    calls.uploads = []
    vi.mocked(toast.error).mockClear()
    // The page's session is set by hand and its address differs from the signed-in account;
    // requests are authorised by the token.
    useSession.setState({ status: 'ready', me: { address: 'me1', nickname: '小明' } })
  })
  afterEach(() => {
    useSession.setState({ status: 'idle', me: null })
    client.setToken(null)
  })

  it('picking twelve images uploads the first nine and attaches them', async () => {
    const input = mount()
    await pick(
      input,
      Array.from({ length: 12 }, (_, i) => png(i)),
    )
    await waitFor(() => expect(screen.getAllByAltText('待发布图片')).toHaveLength(9))
    // The order matters as well as the number: p0.png to p8.png, with the last three picks
    // dropped.
    expect(calls.uploads).toEqual(Array.from({ length: 9 }, (_, i) => `p${i}.png`))
    expect(screen.getByText('9/9')).toBeTruthy()
    expect((screen.getByLabelText('添加图片') as HTMLButtonElement).disabled).toBe(true)
  })

  it('a pick with a file that is not an image uploads nothing', async () => {
    const input = mount()
    // The valid image comes first, so this shows that one wrong file rejects the whole pick.
    await pick(input, [png(1), new File(['%PDF'], 'a.pdf', { type: 'application/pdf' })])
    expect(calls.uploads).toEqual([])
    expect(toast.error).toHaveBeenCalledWith('请选择图片文件')
    expect(screen.queryAllByAltText('待发布图片')).toHaveLength(0)
  })

  it('publishes images only, clears the draft and reports the post; spaces alone cannot be published', async () => {
    const onPosted = vi.fn()
    const input = mount({ onPosted })
    const submit = screen.getByRole('button', { name: '发布' }) as HTMLButtonElement
    // Three spaces count as empty while no image is attached.
    fireEvent.change(screen.getByLabelText('动态内容'), { target: { value: '   ' } })
    expect(submit.disabled).toBe(true)

    await pick(input, [png(1), png(2)])
    // Images alone make the post publishable, though the text is still blank.
    await waitFor(() => expect(submit.disabled).toBe(false))
    await act(async () => {
      fireEvent.click(submit)
    })
    await waitFor(() => expect(onPosted).toHaveBeenCalledTimes(1))
    // The spaces are sent as typed, and the upload's width and height become w and h.
    expect(calls.posts).toEqual([
      {
        text: '   ',
        images: [
          { url: '/files/p1.png', thumb: '/files/t_p1.png', w: 4, h: 3 },
          { url: '/files/p2.png', thumb: '/files/t_p2.png', w: 4, h: 3 },
        ],
      },
    ])
    expect(screen.queryAllByAltText('待发布图片')).toHaveLength(0)
    expect((screen.getByLabelText('动态内容') as HTMLTextAreaElement).value).toBe('')
  })

  it.each([
    ['admin', false, true],
    ['super', false, true],
    ['support', false, false],
    ['admin', true, false],
  ])('staff role %s (token page: %s) sees the pin switch: %s', async (role, withToken, shown) => {
    await standinHook(s, 'posts/staff', { address: account, role })
    // the role is asked once per signed-in address
    const address = `staff-${role}-${withToken}`
    // A distinct address per row, such as staff-admin-false, keeps one row's role answer from
    // serving the next.
    useSession.setState({ me: { address } })
    mount(withToken ? { token: { chain: 'solana', address: 'Mint1', symbol: 'ZUBA' } } : {})
    // Waiting for the role first matters for the rows that expect no switch: they would pass too
    // early while it is still loading.
    await waitFor(() => expect(useStaffInfo.getState()).toMatchObject({ address, loading: false }))
    // Flushes any pending render before the switch is looked up.
    await act(async () => {})
    expect(screen.queryByRole('switch', { name: '置顶' }) !== null).toBe(shown)
  })
})
