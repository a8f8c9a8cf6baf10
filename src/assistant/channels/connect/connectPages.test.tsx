/*
 * Tests the connection pages, the key sheet and the API section by rendering them against a fake
 * client and clicking through them by their visible Chinese labels. Timers are faked, so a test
 * acts, calls settle to let promises and timers finish, and then checks client calls, toasts or
 * the route. Toasts and pending deletions live outside the components and survive from test to
 * test, which is why beforeEach resets them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { MemoryRouter, Route, Routes, useLocation } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pendingDeletes } from '../../../nav/pendingDeletes'
import { useToast } from '../../../ui/toast'
import { AgentApiError } from '../../api/agentApiError'
import { ConnectionDetail } from './ConnectionDetail'
import { ConnectionsList } from './ConnectionsList'
import { ConnectorKeySheet } from './ConnectorKeySheet'
import { CustomApiSection } from './CustomApiSection'
import type { ConnectorApiEntry, ConnectorEntry, ConnectorOverview, ConnectorsClient } from './connectorsApi'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created in
 * vi.hoisted to exist by then.
 */
const browser = vi.hoisted(() => ({
  openBrowser: vi.fn(async () => {}),
  closeOverlays: vi.fn(async () => {}),
}))
vi.mock('../../../native/browser', () => browser)

/**
 * Advancing by 0 ms still flushes pending promise callbacks, and act applies the resulting state
 * updates before the next check. It needs the fake timers that beforeEach installs.
 */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms))
const toastTexts = () => useToast.getState().items.map((i) => i.text)
const CONSENT = { url: 'https://accounts.example/o', flowId: 'f1' }

/**
 * Every method is a spy with a harmless default answer, so a test overrides just the call it is
 * about. A function as overview is evaluated at each load, which lets the answer change between
 * loads.
 */
function fakeClient(overview: ConnectorOverview | (() => ConnectorOverview)) {
  const ok = async () => ({})
  // The overview is cloned for each load, so components get fresh objects, as from a server, and
  // can't alter the test's own data. The flow answer stays 'pending', so a consent flow doesn't
  // finish by itself.
  return {
    agentId: 'ag',
    overview: vi.fn(async () => structuredClone(typeof overview === 'function' ? overview() : overview)),
    connect: vi.fn(async () => CONSENT),
    flow: vi.fn(async () => ({ status: 'pending' })),
    key: vi.fn(ok),
    custom: vi.fn(ok),
    access: vi.fn(async (): Promise<object> => ({})),
    disconnect: vi.fn(async (): Promise<{ manualUrl?: string }> => ({})),
    confirm: vi.fn(ok),
    cancel: vi.fn(ok),
    apiKey: vi.fn(ok),
    verify: vi.fn(ok),
    autoWrite: vi.fn(ok),
    decide: vi.fn(ok),
  }
}
type Fake = ReturnType<typeof fakeClient>
/**
 * The spies have looser types than the real client, so the cast goes through unknown.
 */
const asClient = (c: Fake) => c as unknown as ConnectorsClient

/**
 * A connected entry with read access whose write access needs one more scope. Overrides are spread
 * shallowly: passing auth or connection replaces that whole object.
 */
const gmail = (e: Partial<ConnectorEntry> = {}): ConnectorEntry => ({
  id: 'gmail',
  name: { zh: 'Gmail', en: 'Gmail' },
  icon: 'mail',
  auth: { kind: 'oauth', scopes: { read: ['r'], write: ['r', 'send'] } },
  readOnlyOnly: false,
  can: { write: { zh: '发送', en: 'Send' } },
  available: true,
  connection: { id: 'c1', account: 'me@mail.example', access: 'read', status: 'connected', tools: [] },
  ...e,
})

/**
 * Puts the current path and query into the page, so tests can check navigation through the DOM.
 */
function Where() {
  const l = useLocation()
  return <p data-testid="where">{l.pathname + l.search}</p>
}

/**
 * Mounts list and detail under one router, so a redirect from one really renders the other.
 */
function renderAt(path: string, client: Fake) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/agent/connect" element={<ConnectionsList client={asClient(client)} />} />
        <Route path="/agent/connect/:id" element={<ConnectionDetail client={asClient(client)} />} />
      </Routes>
      <Where />
    </MemoryRouter>,
  )
}
const where = () => screen.getByTestId('where').textContent

beforeEach(() => {
  vi.useFakeTimers()
  useToast.setState({ items: [] })
  browser.openBrowser.mockClear()
  // The key is made of the fake agent id, the kind and the connection id. A deletion left over
  // from an earlier test would otherwise keep c1 hidden in the next one.
  pendingDeletes.forget('ag:connection:c1')
})
afterEach(() => vi.useRealTimers())

describe('key sheet', () => {
  it('empties the field before sending, sends the key trimmed, and keeps it out of every text after a failure', async () => {
    let fieldAtSave = 'unset'
    // Reads the field at the moment of the call, which proves it was emptied before sending and
    // not merely afterwards.
    const onSave = vi.fn(async () => {
      fieldAtSave = (screen.getByLabelText('粘贴 Key') as HTMLInputElement).value
      // The key is placed in the error message on purpose: the alert must be worded from the code
      // 'invalid_key', never from the message.
      throw new AgentApiError('sk-live-secret rejected', 400, 'invalid_key')
    })
    render(<ConnectorKeySheet title="换 Key" label="粘贴 Key" onClose={() => {}} onSave={onSave} />)
    const field = screen.getByLabelText('粘贴 Key') as HTMLInputElement
    fireEvent.change(field, { target: { value: '  sk-live-secret  ' } })
    fireEvent.click(screen.getByRole('button', { name: '保存' }))
    await settle()
    expect(onSave).toHaveBeenCalledWith('sk-live-secret')
    expect(fieldAtSave).toBe('')
    expect(field.value).toBe('')
    expect(screen.getByRole('alert').textContent).toBe('密钥格式不正确。')
    expect(document.body.textContent).not.toContain('sk-live-secret')
    expect(toastTexts().join()).not.toContain('sk-live-secret')
    // The emptied field leaves nothing to save, so the key has to be pasted again.
    expect(screen.getByRole('button', { name: '保存' })).toHaveProperty('disabled', true)
  })
})

describe('API section', () => {
  const api = (id: string, access: 'read' | 'write', autoWrite: boolean): ConnectorApiEntry => ({
    id,
    status: 'connected',
    access,
    api: { name: id, host: { registrable: `${id}.example` }, autoWrite, verification: { code: 'verified' } },
  })

  // The reader has auto-write on but only read access, so its switch must show the stored state
  // and still refuse clicks.
  it('keeps the switch of a read API disabled as it is, and asks before turning auto-write on', async () => {
    const client = fakeClient({})
    const onChanged = vi.fn()
    render(
      <CustomApiSection
        client={asClient(client)}
        apis={[api('reader', 'read', true), api('writer', 'write', false)]}
        onChanged={onChanged}
      />,
    )
    const [reader, writer] = screen.getAllByRole('switch', { name: '免确认写入' }) as HTMLButtonElement[]
    expect(reader?.disabled).toBe(true)
    expect(reader?.getAttribute('aria-checked')).toBe('true')
    fireEvent.click(writer as HTMLButtonElement)
    const ask = screen.getByRole('dialog', { name: '免确认写入' })
    // Checked before confirming: opening the question must neither call the client nor flip the
    // switch.
    expect(client.autoWrite).not.toHaveBeenCalled()
    expect(writer?.getAttribute('aria-checked')).toBe('false')
    fireEvent.click(within(ask).getByRole('button', { name: '打开' }))
    await settle()
    expect(client.autoWrite).toHaveBeenCalledWith('writer', true)
    expect(onChanged).toHaveBeenCalledTimes(1)
  })

  // Covers both ways out of one proposal in sequence: the key is saved first, then the same card
  // is opened again and declined. The second half works because the test keeps passing the same
  // apis.
  it('shows a proposal with its hidden characters marked, saves its key with the digest, and declines by removing it', async () => {
    const client = fakeClient({})
    const proposal: ConnectorApiEntry = {
      id: 'p1',
      status: 'proposed',
      access: 'read',
      api: {
        name: 'Pay\u200bments',
        host: {
          registrable: 'pay.example',
          host: 'xn--py-ska.example',
          unicode: 'pæy.example',
          internationalized: true,
        },
        purpose: 'Check\u202e balances',
        digest: 'dg1',
      },
    }
    const onChanged = vi.fn()
    render(<CustomApiSection client={asClient(client)} apis={[proposal]} onChanged={onChanged} />)
    fireEvent.click(screen.getByRole('button', { name: '查看' }))
    const sheet = screen.getByRole('dialog', { name: '它想接入这个接口' })
    // Both spellings of the internationalized host must be visible, not just the Unicode one.
    expect(within(sheet).getByText('pæy.example (xn--py-ska.example)')).toBeTruthy()
    // The purpose contains a direction override, which could reorder the text on screen unnoticed;
    // it has to appear as a written code point.
    expect(within(sheet).getByText('Check⟨U+202E⟩ balances')).toBeTruthy()
    expect(screen.getByText('Pay⟨U+200B⟩ments')).toBeTruthy()
    fireEvent.change(within(sheet).getByLabelText('粘贴 Key'), { target: { value: 'k-123' } })
    fireEvent.click(within(sheet).getByRole('button', { name: '保存' }))
    await settle()
    // The digest travels with the key, tying it to the proposal that was on display.
    expect(client.apiKey).toHaveBeenCalledWith('p1', 'k-123', 'dg1')
    expect(onChanged).toHaveBeenCalledTimes(1)

    // beforeEach clears c1 only, so the key for p1 is cleared here.
    pendingDeletes.forget('ag:connection:p1')
    fireEvent.click(screen.getByRole('button', { name: '查看' }))
    fireEvent.click(
      within(screen.getByRole('dialog', { name: '它想接入这个接口' })).getByRole('button', {
        name: '不接入',
      }),
    )
    // Checked before settle, since the entry must count as hidden at once and not only when the
    // server has answered.
    expect(pendingDeletes.isHidden('ag:connection:p1')).toBe(true)
    await settle()
    expect(client.disconnect).toHaveBeenCalledWith('p1')
    expect(screen.queryByRole('dialog', { name: '它想接入这个接口' })).toBeNull()
    // One call comes from saving the key and one from the finished removal.
    expect(onChanged).toHaveBeenCalledTimes(2)
  })

  // Only turning on widens what the assistant may do, so turning off goes straight to the client.
  it('turns auto-write off without asking', async () => {
    const client = fakeClient({})
    render(
      <CustomApiSection
        client={asClient(client)}
        apis={[api('writer', 'write', true)]}
        onChanged={() => {}}
      />,
    )
    fireEvent.click(screen.getByRole('switch', { name: '免确认写入' }))
    await settle()
    expect(client.autoWrite).toHaveBeenCalledWith('writer', false)
    expect(screen.queryByRole('dialog')).toBeNull()
  })
})

describe('connections list', () => {
  // Both forms of focus must lead to the connection id: the connector id 'gmail' is resolved to
  // its connection 'c1'.
  it.each([
    ['a connection id', 'c1'],
    ['the connector of a connected entry', 'gmail'],
  ])('focus with %s replaces the route with its detail page', async (_name, focus) => {
    const client = fakeClient({ available: true, catalog: [gmail()] })
    renderAt(`/agent/connect?focus=${focus}`, client)
    await settle()
    expect(where()).toBe('/agent/connect/c1')
  })

  it('shows a connection under the open services while its deletion runs', async () => {
    const client = fakeClient({ available: true, catalog: [gmail()] })
    let finish: (v: { manualUrl?: string }) => void = () => {}
    // Keeps the request open until the test calls finish, so the state during the deletion can be
    // examined.
    client.disconnect.mockImplementation(() => new Promise((r) => (finish = r)))
    renderAt('/agent/connect/c1', client)
    await settle()
    fireEvent.click(screen.getByRole('button', { name: '断开' }))
    fireEvent.click(
      within(screen.getByRole('dialog', { name: '断开 Gmail' })).getByRole('button', { name: '断开' }),
    )
    await settle()
    // The page returns to the list without waiting for the server, and the service is already
    // offered for connecting again.
    expect(where()).toBe('/agent/connect')
    const open = screen.getByRole('region', { name: '可连接' })
    expect(within(open).getByRole('button', { name: '连接' })).toBeTruthy()
    // No toast may announce success while the request is still open; it comes only after finish.
    expect(toastTexts()).toEqual([])
    finish({})
    await settle()
    expect(toastTexts()).toEqual(['已断开，授权已撤销'])
  })
})

describe('connection detail', () => {
  // The fixture has one read scope and two write scopes, so going to write needs a wider grant and
  // the user is told first.
  it('shows the widen sheet before write needs more scopes, and sends nothing before continuing', async () => {
    const client = fakeClient({ available: true, catalog: [gmail()] })
    client.access.mockResolvedValue({ reconsent: true, ...CONSENT })
    renderAt('/agent/connect/c1', client)
    await settle()
    fireEvent.click(screen.getByRole('button', { name: '可读写' }))
    const sheet = screen.getByRole('dialog', { name: '改为可读写' })
    expect(client.access).not.toHaveBeenCalled()
    fireEvent.click(within(sheet).getByRole('button', { name: '继续' }))
    await settle()
    expect(client.access).toHaveBeenCalledWith('c1', 'write')
    expect(browser.openBrowser).toHaveBeenCalledWith(CONSENT.url, { holdUnlock: true })
  })

  // The last two columns are how often the consent page opens and whether the overview is loaded
  // again.
  it.each([
    ['only reloads without reconsent', {}, 0, true],
    [
      'opens the consent page with reconsent and holds until the flow ends',
      { reconsent: true, ...CONSENT },
      1,
      false,
    ],
  ])('an access change %s', async (_name, answer, opened, reloaded) => {
    // With no scopes listed there is nothing to widen, so the click reaches the client without the
    // sheet.
    const client = fakeClient({ available: true, catalog: [gmail({ auth: { kind: 'oauth', scopes: {} } })] })
    client.access.mockResolvedValue(answer)
    renderAt('/agent/connect/c1', client)
    await settle()
    fireEvent.click(screen.getByRole('button', { name: '可读写' }))
    await settle()
    expect(client.access).toHaveBeenCalledWith('c1', 'write')
    expect(browser.openBrowser).toHaveBeenCalledTimes(opened)
    // The first overview call is the initial load, so more than one means a reload.
    expect(client.overview.mock.calls.length > 1).toBe(reloaded)
    // While the consent flow is pending the access buttons stay disabled; after a plain reload
    // they are usable again.
    expect(screen.getByRole('button', { name: '只读' })).toHaveProperty('disabled', !reloaded)
  })

  // The connector can write, so a new connection would ask for 'write'. This one has 'read', and
  // reconnecting must not widen it silently.
  it('reconnects with the current access, not the default of a new connection', async () => {
    const entry = gmail()
    if (entry.connection) entry.connection.status = 'reauth'
    const client = fakeClient({ available: true, catalog: [entry] })
    renderAt('/agent/connect/c1', client)
    await settle()
    fireEvent.click(screen.getByRole('button', { name: '重新连接' }))
    await settle()
    expect(client.connect).toHaveBeenCalledWith('gmail', 'read')
  })

  it('shows an only-access connector as text and says when the connection is gone', async () => {
    const fixed = gmail({ onlyAccess: 'write', can: { write: { zh: '读和发帖', en: 'Read and post' } } })
    const first = renderAt('/agent/connect/c1', fakeClient({ available: true, catalog: [fixed] }))
    await settle()
    expect(screen.getByText('读和发帖')).toBeTruthy()
    expect(screen.queryByRole('group', { name: '权限' })).toBeNull()
    // The first page is removed so that its text can't satisfy the queries for the second.
    first.unmount()
    renderAt('/agent/connect/c9', fakeClient({ available: true, catalog: [gmail()] }))
    await settle()
    expect(screen.getByText('这个连接已经不在了')).toBeTruthy()
  })

  // A manualUrl in the answer means the user still has to remove the grant at the provider. The
  // toast says so, and the page isn't opened unasked.
  it('words the disconnect toast by whether the provider keeps the authorisation', async () => {
    const client = fakeClient({ available: true, catalog: [gmail()] })
    client.disconnect.mockResolvedValue({ manualUrl: 'https://mail.example/settings' })
    renderAt('/agent/connect/c1', client)
    await settle()
    fireEvent.click(screen.getByRole('button', { name: '断开' }))
    fireEvent.click(
      within(screen.getByRole('dialog', { name: '断开 Gmail' })).getByRole('button', { name: '断开' }),
    )
    await settle()
    expect(toastTexts()).toEqual(['已断开。Gmail 那边的授权请到它的账号设置里移除'])
    expect(browser.openBrowser).not.toHaveBeenCalled()
  })
})
