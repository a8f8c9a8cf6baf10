import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { MemoryRouter } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const calls = vi.hoisted(() => ({
  uploads: [] as string[],
  posts: [] as unknown[],
  staff: null as string | null,
}))
vi.mock('../upload', () => ({
  uploadFile: vi.fn(async (_f: Blob, name?: string) => {
    calls.uploads.push(name ?? '')
    return { url: `/files/${name}`, thumb: `/files/t_${name}`, width: 4, height: 3 }
  }),
}))
vi.mock('../../ui/media/imageCompression', () => ({ compressImageForUpload: async (f: File) => f }))
vi.mock('../../lib/api', async (original) => ({
  ...(await original<typeof import('../../lib/api')>()),
  api: vi.fn(async (path: string, init?: RequestInit) => {
    if (path === '/api/me/staff') return { role: calls.staff }
    if (path === '/api/posts' && init?.method === 'POST') {
      const body = JSON.parse(String(init.body))
      calls.posts.push(body)
      return { id: 'p1', author: 'me1', createdAt: 1, likes: 0, comments: 0, ...body }
    }
    return {}
  }),
}))
vi.mock('../../ui/toast', () => ({ toast: { info: vi.fn(), success: vi.fn(), error: vi.fn() } }))

import { toast } from '../../ui/toast'
import { useSession } from '../sessionStore'
import { PostComposer } from './PostComposer'

const png = (i: number) => new File([new Uint8Array([i])], `p${i}.png`, { type: 'image/png' })

function mount(props: Parameters<typeof PostComposer>[0] = {}) {
  render(
    <MemoryRouter>
      <PostComposer {...props} />
    </MemoryRouter>,
  )
  return screen.getByTestId('composer-files') as HTMLInputElement
}

async function pick(input: HTMLInputElement, files: File[]) {
  await act(async () => {
    fireEvent.change(input, { target: { files } })
  })
}

describe('PostComposer', () => {
  beforeEach(() => {
    calls.uploads = []
    calls.posts = []
    calls.staff = null
    vi.mocked(toast.error).mockClear()
    useSession.setState({ status: 'ready', me: { address: 'me1', nickname: '小明' } })
  })
  afterEach(() => useSession.setState({ status: 'idle', me: null }))

  it('picking twelve images uploads the first nine and attaches them', async () => {
    const input = mount()
    await pick(
      input,
      Array.from({ length: 12 }, (_, i) => png(i)),
    )
    await waitFor(() => expect(screen.getAllByAltText('待发布图片')).toHaveLength(9))
    expect(calls.uploads).toEqual(Array.from({ length: 9 }, (_, i) => `p${i}.png`))
    expect(screen.getByText('9/9')).toBeTruthy()
    expect((screen.getByLabelText('添加图片') as HTMLButtonElement).disabled).toBe(true)
  })

  it('a pick with a file that is not an image uploads nothing', async () => {
    const input = mount()
    await pick(input, [png(1), new File(['%PDF'], 'a.pdf', { type: 'application/pdf' })])
    expect(calls.uploads).toEqual([])
    expect(toast.error).toHaveBeenCalledWith('请选择图片文件')
    expect(screen.queryAllByAltText('待发布图片')).toHaveLength(0)
  })

  it('publishes images only, clears the draft and reports the post; spaces alone cannot be published', async () => {
    const onPosted = vi.fn()
    const input = mount({ onPosted })
    const submit = screen.getByRole('button', { name: '发布' }) as HTMLButtonElement
    fireEvent.change(screen.getByLabelText('动态内容'), { target: { value: '   ' } })
    expect(submit.disabled).toBe(true)

    await pick(input, [png(1), png(2)])
    await waitFor(() => expect(submit.disabled).toBe(false))
    await act(async () => {
      fireEvent.click(submit)
    })
    await waitFor(() => expect(onPosted).toHaveBeenCalledTimes(1))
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
    calls.staff = role
    // the role is asked once per signed-in address
    useSession.setState({ me: { address: `staff-${role}-${withToken}` } })
    mount(withToken ? { token: { chain: 'solana', address: 'Mint1', symbol: 'ZUBA' } } : {})
    await act(async () => {})
    expect(screen.queryByRole('switch', { name: '置顶' }) !== null).toBe(shown)
  })
})
