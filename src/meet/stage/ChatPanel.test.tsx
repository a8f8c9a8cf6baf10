/*
 * Checks the chat panel from the outside: what reaches `onSend`, what is shown as a toast and what
 * the drawn lines contain. The upload is mocked, so a test decides the service's answer and can
 * tell a file stopped before the upload from one whose answer was rejected. Files go in through
 * the picker's input, text through the box and its form.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as upload from '../../social/upload'
import type { Line } from '../base/meetingPageState'
import { CHAT_IMAGE_MAX, ChatPanel } from './ChatPanel'

vi.mock('../../social/upload', () => ({ uploadFile: vi.fn() }))
const toasts = vi.hoisted(() => ({ info: vi.fn(), success: vi.fn(), error: vi.fn() }))
vi.mock('../../ui/toast', () => ({ toast: toasts }))
const uploadFile = vi.mocked(upload.uploadFile)

afterEach(() => vi.clearAllMocks())

/**
 * The size is laid over a one-byte file, so the 5 MB limit can be tested without allocating that
 * much.
 */
const image = (size: number, type = 'image/png') => {
  const f = new File(['x'], 'a.png', { type })
  Object.defineProperty(f, 'size', { value: size })
  return f
}
const choose = async (f: File) => {
  const input = screen.getByTestId('meet-chat-file') as HTMLInputElement
  // The asynchronous `act` waits for the upload and the send that follows, so the checks after
  // `choose` see the result.
  await act(async () => {
    fireEvent.change(input, { target: { files: [f] } })
  })
}
/**
 * Passes every check on an answer. `kind` is only tested and never reaches `onSend`, which gets
 * the other four fields.
 */
const ANSWER = { kind: 'image', url: '/files/a.png', thumb: '/files/a_t.png', width: 40, height: 30 }

describe('ChatPanel', () => {
  it('a picture of exactly 5 MB is sent; one byte more uploads nothing', async () => {
    const onSend = vi.fn(async () => {})
    uploadFile.mockResolvedValue(ANSWER as never)
    render(<ChatPanel lines={[]} onSend={onSend} blocked={null} />)
    await choose(image(CHAT_IMAGE_MAX))
    expect(onSend).toHaveBeenCalledWith('', { url: ANSWER.url, thumb: ANSWER.thumb, width: 40, height: 30 })
    await choose(image(CHAT_IMAGE_MAX + 1))
    // Still one after the second file, so the larger one was stopped before the upload and not by
    // its answer.
    expect(uploadFile).toHaveBeenCalledTimes(1)
    expect(toasts.error).toHaveBeenCalledWith('图片不能超过 5MB')
    expect(onSend).toHaveBeenCalledTimes(1)
  })

  // The first row fails on the file's own type; the other two upload a good file and fail on the
  // answer, through an empty thumbnail or the wrong kind.
  it.each([
    ['a file that is not a picture', image(10, 'application/pdf'), ANSWER, '只能发图片'],
    ['an answer without a thumbnail', image(10), { ...ANSWER, thumb: '' }, '图片发送失败'],
    ['an answer that is not an image', image(10), { ...ANSWER, kind: 'video' }, '图片发送失败'],
  ])('%s sends nothing', async (_, f, answer, text) => {
    const onSend = vi.fn()
    uploadFile.mockResolvedValue(answer as never)
    render(<ChatPanel lines={[]} onSend={onSend} blocked={null} />)
    await choose(f)
    expect(onSend).not.toHaveBeenCalled()
    expect(toasts.error).toHaveBeenCalledWith(text)
  })

  it('sends the trimmed text and clears the draft; spaces only cannot be sent', () => {
    const onSend = vi.fn()
    render(<ChatPanel lines={[]} onSend={onSend} blocked={null} />)
    const input = screen.getByRole('textbox', { name: '发消息给所有人' })
    const sendBtn = screen.getByRole('button', { name: '发送' })
    fireEvent.change(input, { target: { value: '   ' } })
    expect(sendBtn).toHaveProperty('disabled', true)
    // Setting the value from code isn't held back by the box's `maxLength`, so the cut from 1,200
    // to 1,000 characters has to come from the change handler.
    fireEvent.change(input, { target: { value: '长'.repeat(1200) } })
    fireEvent.submit(input)
    expect(onSend).toHaveBeenCalledWith('长'.repeat(1000))
    expect((input as HTMLInputElement).value).toBe('')
    expect(screen.getByText('会议里的消息只有在场的人能看到，离开后不保留。')).toBeTruthy()
  })

  it('blocked: the draft stays but nothing can be sent, and the reason shows', () => {
    const onSend = vi.fn()
    const { rerender } = render(<ChatPanel lines={[]} onSend={onSend} blocked={null} />)
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '你好' } })
    // Rendering again keeps the same component and its draft, as when a user is blocked halfway
    // through typing.
    rerender(<ChatPanel lines={[]} onSend={onSend} blocked="你已被暂停聊天" />)
    // The reason replaces the box's label, so finding the box by that name already proves it is
    // shown.
    const input = screen.getByRole('textbox', { name: '你已被暂停聊天' }) as HTMLInputElement
    expect(input.disabled).toBe(true)
    expect(input.value).toBe('你好')
    expect(screen.getByRole('button', { name: '发送' })).toHaveProperty('disabled', true)
    expect(screen.getByRole('button', { name: '发图片' })).toHaveProperty('disabled', true)
  })

  it('draws pending lines dimmed and pictures as thumbnails', () => {
    const lines: Line[] = [
      { id: '1', from: 'me', name: '你', text: 'hi', ts: 0, mine: true, pending: true },
      {
        id: '2',
        from: 'b',
        name: 'B',
        text: '',
        ts: 0,
        mine: false,
        img: { url: '/files/a.png', thumb: '/files/t.png', width: 4, height: 3 },
      },
    ]
    const { container } = render(<ChatPanel lines={lines} onSend={vi.fn()} blocked={null} />)
    // A line that isn't pending has no such attribute at all, so the selector counts only the
    // first.
    expect(container.querySelectorAll('[data-pending]')).toHaveLength(1)
    expect(
      screen.getByRole('button', { name: '查看大图' }).querySelector('img')?.getAttribute('src'),
    ).toMatch(/\/files\/t\.png$/)
  })
})
