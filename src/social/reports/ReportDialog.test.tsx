import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const net = vi.hoisted(() => ({ bodies: [] as unknown[], answer: {} as unknown, paths: [] as string[] }))
vi.mock('../../lib/api', async (original) => ({
  ...(await original<typeof import('../../lib/api')>()),
  api: vi.fn(async (path: string, init?: RequestInit) => {
    net.paths.push(path)
    if (path === '/api/reports') {
      net.bodies.push(JSON.parse(String(init?.body)))
      return net.answer
    }
    return []
  }),
}))
vi.mock('../../ui/toast', async (original) => ({
  ...(await original<typeof import('../../ui/toast')>()),
  toast: { info: vi.fn(), success: vi.fn(), error: vi.fn() },
}))

import { toast } from '../../ui/toast'
import { ReportDialog } from './ReportDialog'
import { openReport, useReportSheet } from './useReportSheet'

async function submit() {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '提交举报' }))
  })
}

describe('ReportDialog', () => {
  beforeEach(() => {
    net.bodies = []
    net.paths = []
    net.answer = {}
    vi.mocked(toast.success).mockClear()
  })
  afterEach(() => act(() => useReportSheet.getState().close()))

  it('a post report with the block box ticked blocks, reloads the block list and says so', async () => {
    net.answer = { blocked: true }
    render(<ReportDialog />)
    act(() => openReport({ kind: 'post', id: 'p1', target: 'Author1', name: '阿强' }))
    expect(await screen.findByText('举报这条动态')).toBeTruthy()
    expect((screen.getByRole('button', { name: '提交举报' }) as HTMLButtonElement).disabled).toBe(true)
    fireEvent.click(screen.getByRole('radio', { name: '诈骗' }))
    fireEvent.change(screen.getByLabelText('补充说明（选填）'), { target: { value: '  ' } })
    fireEvent.click(screen.getByRole('checkbox'))
    await submit()
    expect(net.bodies).toEqual([{ kind: 'post', id: 'p1', target: 'Author1', reason: 'scam', block: true }])
    expect(toast.success).toHaveBeenCalledWith('已举报并拉黑，客服会尽快处理')
    await waitFor(() => expect(net.paths).toContain('/api/blocks'))
    expect(useReportSheet.getState().target).toBeNull()
  })

  it('a meeting report offers no block box and sends block false', async () => {
    render(<ReportDialog />)
    act(() => openReport({ kind: 'meeting', id: 'm1', target: 'Host1', name: '周会' }))
    expect(await screen.findByText('举报这场会议')).toBeTruthy()
    expect(screen.queryByRole('checkbox')).toBeNull()
    fireEvent.click(screen.getByRole('radio', { name: '其他' }))
    fireEvent.change(screen.getByLabelText('补充说明（选填）'), { target: { value: ' 刷屏 ' } })
    await submit()
    expect(net.bodies).toEqual([
      { kind: 'meeting', id: 'm1', target: 'Host1', reason: 'other', text: '刷屏', block: false },
    ])
    expect(toast.success).toHaveBeenCalledWith('已举报，客服会尽快处理')
  })

  it('a second target resets the reason and the note', async () => {
    render(<ReportDialog />)
    act(() => openReport({ kind: 'comment', id: 'c1', target: 'A' }))
    fireEvent.click(await screen.findByRole('radio', { name: '骚扰辱骂' }))
    fireEvent.change(screen.getByLabelText('补充说明（选填）'), { target: { value: '骂人' } })
    act(() => openReport({ kind: 'user', id: 'B', target: 'B' }))
    expect(await screen.findByText('举报这个用户')).toBeTruthy()
    expect((screen.getByRole('radio', { name: '骚扰辱骂' }) as HTMLInputElement).checked).toBe(false)
    expect((screen.getByLabelText('补充说明（选填）') as HTMLTextAreaElement).value).toBe('')
  })
})
