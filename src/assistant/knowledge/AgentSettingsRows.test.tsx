/*
 * Checks the self-loading settings rows and the device list against a fake client. fakeApi builds
 * the client from a table of answers, `use` puts it into the session store, and the rendered
 * component then loads and saves through it as it would in the app. The stores and the push mocks
 * are shared between tests, so toasts are emptied before each one and a test that changes the
 * session status puts it back. An empty async `act` lets pending promises settle, which matters
 * most before checking that something is absent.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pendingDeletes } from '../../nav/pendingDeletes'
import { useSettings } from '../../prefs/useSettings'
import { useSession } from '../../social/sessionStore'
import { useToast } from '../../ui/toast'
import { AgentApiError } from '../api/agentApiError'
import type { AgentDevice } from '../api/agentRecords'
import { useAgentSession } from '../session/useAgentSession'
import { AgentNotifyRows, ChatLockRow, MailFollowUpRow, ModelRouteRow } from './AgentSettingsRows'
import { SignedInDevices } from './SignedInDevices'

/**
 * vi.mock is moved above the imports, so its factory cannot use an ordinary constant from this
 * module. vi.hoisted creates the two mocks early enough for the factory to refer to them.
 */
const push = vi.hoisted(() => ({ get: vi.fn(), put: vi.fn() }))
vi.mock('../../settings/notifications/pushPrefs', () => ({ getPushPrefs: push.get, putPushPref: push.put }))

/**
 * An answer is a plain value, an Error to reject with, or a function that receives the request
 * body. The union collapses to `unknown`, so it documents the choices without checking them.
 */
type Answer = unknown | ((body: unknown) => unknown)

/**
 * Answers are keyed by what the client is asked, such as `GET /model-settings`, `devices` or
 * `revoke d5`. A key with no entry resolves to undefined, which the rows treat as having no
 * record.
 */
function fakeApi(agentId: string, answers: Record<string, Answer>) {
  const sent: { path: string; body: unknown }[] = []
  const reply = async (key: string, body?: unknown) => {
    const a = answers[key]
    // Awaiting the result lets a function return a promise that the test settles later.
    const v = typeof a === 'function' ? await (a as (b: unknown) => unknown)(body) : a
    if (v instanceof Error) throw v
    return v
  }
  const api = {
    agentId,
    callOptional: (path: string) => reply(`GET ${path}`),
    call: (path: string, o: { method: string; body: unknown }) => {
      // Only `call` is logged. Loads and device sign-outs do not appear in `sent`, so an empty
      // list means that nothing was saved.
      sent.push({ path, body: o.body })
      return reply(`${o.method} ${path}`, o.body)
    },
    devices: () => reply('devices'),
    revokeDevice: (id: string) => reply(`revoke ${id}`),
  }
  return { api, sent }
}

/**
 * Client and id change in one update, as on a real switch of assistant. Running it inside `act`
 * lets rows that are already mounted render again and start their new load. The cast is needed
 * because the fake has just the methods used here.
 */
const use = (api: unknown, agentId: string) =>
  act(() => useAgentSession.setState({ api: api as never, agentId }))
const toasts = () => useToast.getState().items.map((x) => x.text)

beforeEach(() => useToast.setState({ items: [] }))
afterEach(cleanup)

describe('model route row', () => {
  it.each([
    ['one route', { routes: [{ id: 'a' }], route: 'a' }],
    ['no record (404)', undefined],
  ])('hides with %s', async (_n, record) => {
    const { api } = fakeApi('ag1', { 'GET /model-settings': record })
    use(api, 'ag1')
    const { container } = render(<ModelRouteRow />)
    // Without this wait the container would be empty simply because the load had not finished.
    await act(async () => {})
    expect(container.textContent).toBe('')
  })

  it('saves a new route, and sends nothing for the one already chosen', async () => {
    const record = {
      routes: [
        { id: 'a', label: 'Alpha' },
        { id: 'b', label: 'Beta' },
      ],
      route: 'a',
      tiers: ['x'],
    }
    const { api, sent } = fakeApi('ag1', {
      'GET /model-settings': record,
      'PUT /model-settings': (b: unknown) => ({ ...record, ...(b as object), routeLabel: 'server' }),
    })
    use(api, 'ag1')
    render(<ModelRouteRow />)
    fireEvent.click(await screen.findByRole('button', { name: /模型设定/ }))
    fireEvent.click(await screen.findByRole('radio', { name: 'Alpha' }))
    // Alpha is route `a`, the one already stored, so the click closes the sheet and returns before
    // saving. The sheet therefore has to be opened again for Beta.
    expect(sent).toEqual([])
    fireEvent.click(await screen.findByRole('button', { name: /模型设定/ }))
    fireEvent.click(await screen.findByRole('radio', { name: 'Beta' }))
    expect(sent).toEqual([{ path: '/model-settings', body: { route: 'b' } }])
    expect(await screen.findByText('Beta', { selector: '.as-row-value' })).toBeTruthy()
  })
})

describe('mail follow-up row', () => {
  it.each([
    ['available missing', { enabled: true }],
    ['available false', { available: false, enabled: true }],
  ])('hides with %s', async (_n, record) => {
    // `enabled` is true in both cases, which shows that the row depends on `available` being
    // exactly true and on nothing else.
    const { api } = fakeApi('ag1', { 'GET /notifications/mail-follow-up': record })
    use(api, 'ag1')
    const { container } = render(<MailFollowUpRow />)
    await act(async () => {})
    expect(container.textContent).toBe('')
  })

  it('flips back and says so when the save fails', async () => {
    const { api } = fakeApi('ag1', {
      'GET /notifications/mail-follow-up': { available: true, enabled: false },
      'PUT /notifications/mail-follow-up': new AgentApiError('x', 500, 'oops'),
    })
    use(api, 'ag1')
    render(<MailFollowUpRow />)
    const sw = await screen.findByRole('switch', { name: '邮件跟进' })
    fireEvent.click(sw)
    await act(async () => {})
    // The click shows the switch on at once; the 500 answer then puts back the stored `false`.
    expect(sw.getAttribute('aria-checked')).toBe('false')
    expect(toasts()).toEqual(['保存失败'])
  })

  it('ignores a late answer after another assistant was chosen, but still reports its failure', async () => {
    let fail: (e: Error) => void = () => {}
    const first = fakeApi('ag1', {
      'GET /notifications/mail-follow-up': { available: true, enabled: false },
      'PUT /notifications/mail-follow-up': () => new Promise((_r, j) => (fail = j)),
    })
    const second = fakeApi('ag2', { 'GET /notifications/mail-follow-up': { available: true, enabled: true } })
    use(first.api, 'ag1')
    render(<MailFollowUpRow />)
    fireEvent.click(await screen.findByRole('switch', { name: '邮件跟进' }))
    use(second.api, 'ag2')
    await act(async () => {})
    const sw = await screen.findByRole('switch', { name: '邮件跟进' })
    expect(sw.getAttribute('aria-checked')).toBe('true')
    // The first assistant's save fails now. Its old value was `false`, so a rollback into the
    // wrong record would turn the second assistant's switch off.
    await act(async () => fail(new Error('late')))
    expect(screen.getByRole('switch', { name: '邮件跟进' }).getAttribute('aria-checked')).toBe('true')
    expect(toasts()).toEqual(['保存失败'])
  })
})

describe('notification rows', () => {
  it('shows the push switch on without an agent flag, and puts the cache back when the save fails', async () => {
    push.get.mockResolvedValue({})
    push.put.mockRejectedValue(new Error('down'))
    act(() => {
      // The cache has no `agent` key, and a missing flag counts as on. It also has to be missing
      // again after the failed save, rather than set to true.
      useSettings.setState({ pushPrefsCache: { dm: false } })
      useSession.setState({ status: 'ready' })
    })
    use(fakeApi('ag1', {}).api, 'ag1')
    render(<AgentNotifyRows onMore={() => {}} />)
    const sw = screen.getByRole('switch', { name: '推送通知' })
    expect(sw.getAttribute('aria-checked')).toBe('true')
    expect(push.get).toHaveBeenCalledTimes(1)
    fireEvent.click(sw)
    await act(async () => {})
    expect(push.put).toHaveBeenCalledWith('agent', false)
    expect(useSettings.getState().pushPrefsCache).toEqual({ dm: false })
    expect(sw.getAttribute('aria-checked')).toBe('true')
    expect(toasts()).toEqual(['保存失败'])
    // The next test expects the row as a link and does not set the status itself, so the shared
    // store must go back to idle.
    act(() => useSession.setState({ status: 'idle' }))
  })

  it('is a link to the notification settings while the service session is not ready', async () => {
    const onMore = vi.fn()
    use(fakeApi('ag1', {}).api, 'ag1')
    render(<AgentNotifyRows onMore={onMore} />)
    expect(screen.queryByRole('switch')).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: /推送通知/ }))
    fireEvent.click(screen.getByRole('button', { name: /全部通知设置/ }))
    // One call from each of the two buttons, since both lead to the same place.
    expect(onMore).toHaveBeenCalledTimes(2)
  })
})

it('shows no chat lock off iOS', () => {
  const { container } = render(<ChatLockRow />)
  expect(container.textContent).toBe('')
})

describe('signed-in devices', () => {
  // The current phone has an empty name, to bring out the placeholder text. The other five have no
  // last use, so they differ in creation month alone: Device 1 in January up to Device 5 in May.
  const devices: AgentDevice[] = [
    { id: 'me', name: '', createdAt: '2026-01-01T00:00:00Z', lastUsedAt: null, current: true },
    ...[1, 2, 3, 4, 5].map((n) => ({
      id: `d${n}`,
      name: `Device ${n}`,
      createdAt: `2026-0${n}-01T00:00:00Z`,
      lastUsedAt: null,
      current: false,
    })),
  ]

  it('shows this phone and three others, then all six', async () => {
    use(fakeApi('ag1', { devices }).api, 'ag1')
    render(<SignedInDevices />)
    fireEvent.click(await screen.findByRole('button', { name: '显示全部（6）' }))
    const card = screen.getByTestId('agent-devices')
    expect(
      within(card)
        .getAllByText(/Device|未命名设备/)
        .map((e) => e.textContent),
    ).toEqual(['未命名设备这台手机', 'Device 5', 'Device 4', 'Device 3', 'Device 2', 'Device 1'])
    // Six devices but five buttons, because this phone gets no sign-out of its own in the list.
    expect(within(card).getAllByRole('button', { name: '退出' })).toHaveLength(5)
  })

  it.each([
    ['already gone (404)', new AgentApiError('x', 404, 'not_found'), false, []],
    ['refused', new AgentApiError('x', 500, 'oops'), true, ['没退出成功，请稍后再试']],
  ])('a sign-out that is %s', async (_n, err, back, shown) => {
    // Both cases use the same device key in a shared store, so a mark left by the first would
    // otherwise hide the row in the second.
    pendingDeletes.forget('ag9:device:d5')
    use(fakeApi('ag9', { devices, 'revoke d5': err }).api, 'ag9')
    render(<SignedInDevices />)
    // The button is looked up inside this row because the other devices, and later the dialog,
    // have buttons with the same name.
    const row = (await screen.findByText('Device 5')).closest('.as-device') as HTMLElement
    fireEvent.click(within(row).getByRole('button', { name: '退出' }))
    const dialog = await screen.findByRole('dialog', { name: '让这台设备退出' })
    fireEvent.click(within(dialog).getByRole('button', { name: '退出' }))
    await act(async () => {})
    await act(async () => {})
    // A 404 means the device is already signed out, so the row stays away and no message appears.
    // A 500 brings the row back with an error toast.
    expect(screen.queryByText('Device 5') !== null).toBe(back)
    expect(toasts()).toEqual(shown)
  })
})
