import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { seedAddress } from '../../../standin/routes/friends'
import { signInToken } from '../../../standin/routes/signInToken'
import { withStandinProcess } from '../../../test/withStandin'
import { clientOnStandin, clientRequests } from '../../test/standinClient.testkit'

vi.mock('../../ui/toast', async (original) => ({
  ...(await original<typeof import('../../ui/toast')>()),
  toast: { info: vi.fn(), success: vi.fn(), error: vi.fn() },
}))

// Reports go to the stand-in through the app's client. It runs in its own process: its fixtures are
// read from files, which this page-like environment cannot address.
const s = withStandinProcess()
type Rtl = typeof import('@testing-library/react')
let act: Rtl['act']
let fireEvent: Rtl['fireEvent']
let render: Rtl['render']
let screen: Rtl['screen']
let waitFor: Rtl['waitFor']
let client: typeof import('../../lib/api')
let toast: typeof import('../../ui/toast').toast
let ReportDialog: typeof import('./ReportDialog').ReportDialog
let openReport: typeof import('./useReportSheet').openReport
let useReportSheet: typeof import('./useReportSheet').useReportSheet

clientOnStandin(s, async (page) => {
  ;({ act, fireEvent, render, screen, waitFor } = page)
  client = await import('../../lib/api')
  ;({ toast } = await import('../../ui/toast'))
  ;({ ReportDialog } = await import('./ReportDialog'))
  ;({ openReport, useReportSheet } = await import('./useReportSheet'))
})

// A person the stand-in knows, so a report can block them.
const AUTHOR = seedAddress('alice')
const api = clientRequests(s)
/** What the app's client sent: the paths, and the reports' bodies. */
const net = {
  get paths() {
    return api.mock.calls.map(([path]) => path)
  },
  get bodies() {
    return api.mock.calls
      .filter(([path]) => path === '/api/reports')
      .map(([, init]) => JSON.parse(String(init.body)))
  },
}

/** Submits and waits for the stand-in's answer to land. */
async function submit() {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '提交举报' }))
  })
  await waitFor(() => expect(vi.mocked(toast.success).mock.calls.length).toBe(1))
}

describe('ReportDialog', () => {
  beforeEach(async () => {
    await s.reset()
    client.setToken((await signInToken(s.url)).token)
    vi.mocked(toast.success).mockClear()
  })
  afterEach(() => {
    act(() => useReportSheet.getState().close())
    client.setToken(null)
  })

  it('a post report with the block box ticked blocks, reloads the block list and says so', async () => {
    render(<ReportDialog />)
    act(() => openReport({ kind: 'post', id: 'p1', target: AUTHOR, name: '阿强' }))
    expect(await screen.findByText('举报这条动态')).toBeTruthy()
    expect((screen.getByRole('button', { name: '提交举报' }) as HTMLButtonElement).disabled).toBe(true)
    fireEvent.click(screen.getByRole('radio', { name: '诈骗' }))
    fireEvent.change(screen.getByLabelText('补充说明（选填）'), { target: { value: '  ' } })
    fireEvent.click(screen.getByRole('checkbox'))
    await submit()
    expect(net.bodies).toEqual([{ kind: 'post', id: 'p1', target: AUTHOR, reason: 'scam', block: true }])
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
