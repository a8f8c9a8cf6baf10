/*
 * Drives the chat composer through a rendered DOM and checks what reaches the send callback, the
 * upload function and the router. Each test calls setup, which renders the composer next to a
 * small location probe inside a memory router and returns the spies with a typing helper. The
 * probe records the current route in a module variable, which the last test reads after choosing
 * the video entry. Controls are found by their Chinese labels, so a changed label breaks these
 * tests even when the behaviour holds.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { MemoryRouter, useLocation } from 'react-router'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useToast } from '../../ui/toast'
import type { AgentApi } from '../api/agentApi'
import { ChatComposer } from './ChatComposer'

// Filled in only where the environment has none; an existing implementation is kept.
URL.createObjectURL ??= () => 'blob:preview'
URL.revokeObjectURL ??= () => {}

function client() {
  let n = 0
  // The counter makes each path distinct and shows the call order: a first upload of a.pdf returns
  // /uploads/1-a.pdf.
  const uploadFile = vi.fn(async (_b: BodyInit, name: string) => ({ path: `/uploads/${++n}-${name}` }))
  const api = {
    agentId: 'ag',
    uploadFile,
    voiceStatus: vi.fn(async () => ({ available: false, maxSeconds: 60 })),
    callOptional: vi.fn(async () => undefined),
  } as unknown as AgentApi
  return { api, uploadFile }
}

let seen: { path: string; state: unknown } | undefined
function Where() {
  const l = useLocation()
  seen = { path: l.pathname, state: l.state }
  return null
}

function setup(running = false) {
  const c = client()
  const onSend = vi.fn()
  // Rebuilding the same tree with another busy value lets rerender flip the run state while the
  // composer keeps its text and attachments.
  const ui = (busy: boolean) => (
    <MemoryRouter>
      <ChatComposer
        api={c.api}
        running={busy}
        onSend={onSend}
        onStop={() => {}}
        onCall={() => {}}
        placeholder="说点什么…"
      />
      <Where />
    </MemoryRouter>
  )
  const view = render(ui(running))
  const field = screen.getByLabelText('说点什么…') as HTMLTextAreaElement
  const type = (text: string) => {
    // The caret goes to the end because the composer looks for a slash word at the caret, not
    // anywhere in the text.
    fireEvent.change(field, { target: { value: text, selectionStart: text.length } })
  }
  return { ...c, onSend, field, type, rerender: (busy: boolean) => view.rerender(ui(busy)) }
}
const photos = (n: number) =>
  Array.from({ length: n }, (_, i) => new File(['x'], `p${i}.png`, { type: 'image/png' }))
const menu = () => screen.queryByRole('listbox', { name: '更多功能' })
const entries = () =>
  within(menu() as HTMLElement)
    .getAllByRole('option')
    .map((o) => o.textContent)

// The toast store outlives a single test, so leftovers are dropped before each one.
beforeEach(() => useToast.setState({ items: [] }))

describe('composer', () => {
  it('takes the first six of eight picked photos and uploads them one after the other', async () => {
    const { uploadFile } = setup()
    fireEvent.change(screen.getByTestId('pick-photos'), { target: { files: photos(8) } })
    await waitFor(() => expect(uploadFile).toHaveBeenCalledTimes(6))
    expect(uploadFile.mock.calls.map((c) => c[1])).toEqual([
      'p0.png',
      'p1.png',
      'p2.png',
      'p3.png',
      'p4.png',
      'p5.png',
    ])
    expect(document.querySelectorAll('.composer-file')).toHaveLength(6)
  })

  it('while a run is busy refuses text with an uploaded attachment but sends text alone', async () => {
    const { type, uploadFile, rerender, onSend } = setup()
    fireEvent.change(screen.getByTestId('pick-files'), { target: { files: [new File(['a'], 'a.pdf')] } })
    await waitFor(() => expect(document.querySelector('[data-state="done"]')).toBeTruthy())
    expect(uploadFile).toHaveBeenCalledTimes(1)
    // The upload finished while idle. Once a run is on, one uploaded path is enough to take the
    // send button away, even with text typed.
    rerender(true)
    type('再看看这个')
    expect(screen.queryByRole('button', { name: '发送' })).toBeNull()
    // No feature is chosen here, so the first remove button belongs to the attachment; dropping it
    // leaves text alone, which may be sent during a run.
    fireEvent.click(screen.getAllByRole('button', { name: '移除' })[0] as HTMLElement)
    fireEvent.click(screen.getByRole('button', { name: '发送' }))
    expect(onSend).toHaveBeenCalledWith('再看看这个', undefined)
  })

  it('shows the voice call with nothing typed and the send button after one character', () => {
    const { type } = setup()
    expect(screen.getByRole('button', { name: '语音通话' })).toBeTruthy()
    type('好')
    expect(screen.queryByRole('button', { name: '语音通话' })).toBeNull()
    expect((screen.getByRole('button', { name: '发送' }) as HTMLButtonElement).disabled).toBe(false)
  })

  it.each([
    [
      '/',
      [
        '生成图片',
        '生成视频',
        '制作幻灯片',
        '生成文档',
        '生成表格',
        '深度研究',
        '定时提醒',
        '新对话',
        '清空对话',
      ],
    ],
    ['看 /sp', ['生成视频', '生成表格']],
    ['/画', ['生成图片']],
    [' /zz', null],
    ['http://a.example/b', null],
  ])('slash word %j offers %j', (text, shown) => {
    const { type } = setup()
    type(text)
    if (shown) expect(entries()).toEqual(shown)
    else expect(menu()).toBeNull()
  })

  it('a feature becomes a chip, a command is sent, and video opens the video page with the draft', async () => {
    const { type, onSend, field } = setup()
    type('/画')
    fireEvent.click(screen.getByRole('option', { name: '生成图片' }))
    expect(field.value).toBe('')
    expect(screen.getByText('生成图片')).toBeTruthy()
    type('一只猫')
    fireEvent.click(screen.getByRole('button', { name: '发送' }))
    expect(onSend).toHaveBeenLastCalledWith('一只猫', 'image')

    type('/qk')
    fireEvent.click(screen.getByRole('option', { name: '清空对话' }))
    expect(onSend).toHaveBeenLastCalledWith('/clear')

    type('拍一段海边 /sp')
    // The async act lets the navigation settle, so the probe has rendered the new route before it
    // is read.
    await act(async () => fireEvent.click(screen.getByRole('option', { name: '生成视频' })))
    // Only the slash word is cut, so the space before it stays in the draft.
    expect(seen).toEqual({ path: '/agent/video', state: { draft: '拍一段海边 ' } })
  })
})
