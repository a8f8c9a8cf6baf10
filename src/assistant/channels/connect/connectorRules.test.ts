/*
 * Pins down the pure rules behind the connector pages: status and order of entries, search, hiding
 * of pending deletions, text display and the check of custom addresses. Small builders create
 * entries and connections with defaults, so each case spells out just the fields that matter to
 * it. Many cases sit on both sides of a limit or combine two conditions, to fix which one wins.
 */
import { describe, expect, it } from 'vitest'
import { AgentApiError } from '../../api/agentApiError'
import {
  checkCustomUrl,
  connectorErrorText,
  connectorFailText,
  connectorStatus,
  expandCatalog,
  foldText,
  isDestinationList,
  newAccess,
  orderFieldsForReview,
  searchConnectors,
  showInvisibleChars,
  toolList,
  verifyStateText,
  withoutHidden,
  writeNeedsMoreScopes,
} from './connectorRules'
import type { ConnectorConnection, ConnectorEntry } from './connectorsApi'

const conn = (c: Partial<ConnectorConnection>): ConnectorConnection => ({
  id: 'c1',
  status: 'connected',
  ...c,
})
/**
 * Without overrides the entry is available and has no connection, which makes it connectable.
 */
const entry = (id: string, e: Partial<ConnectorEntry> = {}): ConnectorEntry => ({
  id,
  name: { zh: id, en: id },
  available: true,
  ...e,
})
const tool = { name: 'read_mail', readOnly: true }

describe('display status', () => {
  // The order of the checks matters when several conditions hold. Pending wins over needsGrant,
  // and a replacement turns an error into something to confirm. A recorded last error counts only
  // while there are no tools: with one tool the connection still shows as connected.
  it.each([
    ['pending beats needsGrant', conn({ status: 'pending', needsGrant: true }), 'confirm'],
    ['an error with a replacement', conn({ status: 'error', replacement: {} }), 'confirm'],
    ['reauth', conn({ status: 'reauth' }), 'reauth'],
    ['needsGrant on a connected one', conn({ needsGrant: true }), 'reauth'],
    ['error status', conn({ status: 'error', tools: [tool] }), 'error'],
    ['a last error and no tools', conn({ lastError: 'boom' }), 'error'],
    ['a last error code with a tool', conn({ lastErrorCode: 'service_error', tools: [tool] }), 'connected'],
    ['connected', conn({ tools: [] }), 'connected'],
  ])('%s', (_name, connection, status) => {
    expect(connectorStatus(entry('g', { connection }))).toBe(status)
  })

  it('gives available or unavailable without a connection', () => {
    expect(connectorStatus(entry('a'))).toBe('available')
    expect(connectorStatus(entry('a', { available: false }))).toBe('unavailable')
  })
})

describe('catalog', () => {
  // The catalog is deliberately out of display order, and the entry 'custom' is only a placeholder
  // for the custom connections.
  const overview = {
    catalog: [
      entry('gmail', { available: false }),
      entry('custom'),
      entry('notion', { connection: conn({ id: 'n1', account: 'me@team.example' }) }),
      entry('slack'),
      entry('github', { connection: conn({ id: 'g1', status: 'reauth' }) }),
    ],
    custom: [conn({ id: 'custom_b', label: 'Billing' }), conn({ id: 'custom_a' })],
  }

  it('puts custom connections in the placeholder and orders stably by status', () => {
    const out = expandCatalog(overview)
    // Reauth comes first, then connected, available and unavailable. Within connected, custom_b
    // and custom_a keep their given order and stand before notion, because the placeholder comes
    // before it in the catalog.
    expect(out.map((e) => e.id)).toEqual(['github', 'custom_b', 'custom_a', 'notion', 'slack', 'gmail'])
    expect(out[1]).toMatchObject({
      name: { zh: 'Billing', en: 'Billing' },
      summary: { zh: '自定义服务', en: 'Custom service' },
    })
    // A custom connection without a label is named by its id.
    expect(out[2]?.name?.en).toBe('custom_a')
    // With no custom connections the placeholder disappears instead of showing as an entry.
    expect(expandCatalog({ catalog: [entry('custom')], custom: [] })).toEqual([])
  })

  it('searches names and summaries, and accounts only of connected entries', () => {
    const all = expandCatalog(overview)
    const ids = (q: string) => {
      const r = searchConnectors(all, q)
      return [r.connected.map((e) => e.id), r.open.map((e) => e.id)]
    }
    // A blank query matches everything. An entry counts as connected when it has a connection at
    // all, so github is there despite its reauth status.
    expect(ids('   ')).toEqual([
      ['github', 'custom_b', 'custom_a', 'notion'],
      ['slack', 'gmail'],
    ])
    // The query is trimmed and compared without regard to case.
    expect(ids(' BILL ')).toEqual([['custom_b'], []])
    expect(ids('team.example')).toEqual([['notion'], []])
    // an account left on an entry without a connection is not searched
    expect(searchConnectors([entry('x', { summary: { zh: '' } })], 'team')).toEqual({
      connected: [],
      open: [],
    })
  })

  // A catalog service outlives its connection, so notion loses just the connection and can be
  // connected again. Custom and API entries are nothing but their connection and are dropped
  // whole.
  it('hides pending deletions: a catalog connection turns connectable, custom and API entries go', () => {
    const hidden = new Set(['n1', 'custom_a', 'api1'])
    const out = withoutHidden({ ...overview, apis: [{ id: 'api1' }, { id: 'api2' }] }, (id) => hidden.has(id))
    const notion = out.catalog?.find((e) => e.id === 'notion') as ConnectorEntry
    expect(notion.connection).toBeUndefined()
    expect(connectorStatus(notion)).toBe('available')
    expect(out.custom?.map((c) => c.id)).toEqual(['custom_b'])
    expect(out.apis?.map((a) => a.id)).toEqual(['api2'])
    // A list absent from the overview stays absent and doesn't become an empty array.
    expect(withoutHidden({ catalog: [] }, () => true).apis).toBeUndefined()
  })

  it('asks for write access when only write is offered or the connector can write', () => {
    // Fills the lists with different letters for read and write, so no scope name is shared
    // between them.
    const oauth = (read: number, write: number) =>
      entry('o', {
        auth: { kind: 'oauth', scopes: { read: Array(read).fill('r'), write: Array(write).fill('w') } },
      })
    expect(writeNeedsMoreScopes(oauth(1, 2))).toBe(true)
    // Two against two gives false although the names differ: the number of scopes decides, not
    // their names.
    expect(writeNeedsMoreScopes(oauth(2, 2))).toBe(false)
    expect(newAccess(entry('a', { can: { write: { zh: '发' } } }))).toBe('write')
    // readOnlyOnly overrides the ability to write.
    expect(newAccess(entry('a', { can: { write: { zh: '发' } }, readOnlyOnly: true }))).toBe('read')
    expect(newAccess(entry('a', { onlyAccess: 'write' }))).toBe('write')
  })
})

describe('text helpers', () => {
  it('marks invisible, tag and variation characters and keeps line breaks', () => {
    // The soft hyphen and the direction mark are written out, while newline, tab and carriage
    // return pass through as normal layout.
    expect(showInvisibleChars('a\u00adb\u200fc\n\td\r')).toBe('a⟨U+00AD⟩b⟨U+200F⟩c\n\td\r')
    // These characters lie beyond U+FFFF, so the text has to be handled by code point. The emoji
    // is up there too and must stay intact.
    expect(showInvisibleChars('pay\u{e0041}\u{e0100}😀')).toBe('pay⟨U+E0041⟩⟨U+E0100⟩😀')
    expect(showInvisibleChars('\u0000\u009f\ufeff')).toBe('⟨U+0000⟩⟨U+009F⟩⟨U+FEFF⟩')
  })

  // A list counts only if its parts look like destinations, and up to 50 are accepted: 51 valid
  // addresses already fail. Separators alone, as in " , ", leave no part and give false.
  it.each([
    ['a@b.co, https://x.example/p; +1 (555) 010-9999', true],
    [Array.from({ length: 50 }, (_, i) => `u${i}@mail.example`).join(','), true],
    [Array.from({ length: 51 }, (_, i) => `u${i}@mail.example`).join(','), false],
    ['10.0.0.1:8080', true],
    ['(555) 123-4567', true],
    ['+12345', false],
    ['0x52908400098527886E0F7030069857D2E4169EE7', true],
    ['hello world', false],
    ['a@b', false],
    [' , ', false],
  ])('destination list %j is %s', (value, yes) => {
    expect(isDestinationList(value)).toBe(yes)
  })

  it('puts destinations first, keeping order within each group', () => {
    const f = [{ value: 'hi' }, { value: 'x', destination: true }, { value: 'b' }, { value: 'to@x.example' }]
    expect(orderFieldsForReview(f).map((x) => x.value)).toEqual(['x', 'to@x.example', 'hi', 'b'])
  })

  it('folds past 280 units or 8 lines', () => {
    // Sits exactly on both limits: 266 letters plus seven pairs of newline and digit make 280
    // units on 8 lines.
    const eight = `${'a'.repeat(266)}\n1\n2\n3\n4\n5\n6\n7`
    expect(eight.length).toBe(280)
    expect(foldText(eight)).toEqual({ shown: eight, folded: false })
    // One more character gives 281 units on the same 8 lines, so length alone triggers the fold.
    expect(foldText(`${eight}8`).folded).toBe(true)
    // Nine short lines are far below the length limit, so here the line count triggers it. The
    // ellipsis follows directly on the eighth line.
    expect(foldText('1\n2\n3\n4\n5\n6\n7\n8\n9')).toEqual({ shown: '1\n2\n3\n4\n5\n6\n7\n8…', folded: true })
    expect(foldText('abcdef', 3)).toEqual({ shown: 'abc…', folded: true })
  })

  it('lists read tools first and names untitled ones from their name', () => {
    const c = conn({
      tools: [
        { name: 'send__mail-now', readOnly: false },
        { name: 'list', title: 'List files', readOnly: true },
        { name: 'maybe' },
      ],
    })
    // A tool that doesn't say it is read-only counts as writing, as 'maybe' shows. In a name
    // without a title, a run of underscores or a hyphen becomes one space.
    expect(toolList(c)).toEqual([
      { name: 'list', label: 'List files', write: false },
      { name: 'maybe', label: 'maybe', write: true },
      { name: 'send__mail-now', label: 'send mail now', write: true },
    ])
  })

  it('words error codes and key checks, with one text for unknown ones', () => {
    expect(connectorErrorText('denied')).toBe('你取消了授权。')
    expect(connectorErrorText(undefined)).toBe('操作没有完成，请稍后再试。')
    // 'toString' exists on every plain object, so the lookup must accept just the table's own
    // codes.
    expect(connectorErrorText('toString')).toBe('操作没有完成，请稍后再试。')
    expect(connectorFailText(new AgentApiError('x', 400, 'invalid_url'))).toBe(
      '这个地址不能用：只能连接互联网上的 https 服务。',
    )
    // Only an AgentApiError carries a code; a plain error whose message happens to equal one gets
    // the general text.
    expect(connectorFailText(new Error('invalid_url'))).toBe('操作没有完成，请稍后再试。')
    expect(verifyStateText('verified')).toEqual({ ok: true, key: '已连接，可用' })
    // An unchecked key is neither reported as working nor as broken.
    expect(verifyStateText(undefined)).toEqual({ ok: false, key: '已保存，第一次使用时才知道是否可用' })
    expect(verifyStateText('key_invalid').ok).toBe(false)
  })
})

describe('custom service address', () => {
  it.each([
    ['  ', 'empty'],
    ['example.com', 'not_url'],
    ['http://api.example.com', 'not_https'],
    ['javascript:alert(1)', 'not_https'],
    ['https://u:p@x', 'credentials'],
    ['https://user@localhost', 'credentials'],
    ['https://localhost:8443/', 'local'],
    ['https://localhostify.example/', 'local'],
    ['https://2130706433/', 'local'],
    ['https://0x7f.1/', 'local'],
    ['https://10.1.2.3/', 'local'],
    ['https://172.16.0.1/', 'local'],
    ['https://172.31.9.9/', 'local'],
    ['https://192.168.1.1/', 'local'],
    ['https://169.254.169.254/', 'local'],
    ['https://100.64.0.1/', 'local'],
    ['https://100.127.255.255/', 'local'],
    ['https://0.1.2.3/', 'local'],
    ['https://[::1]/', 'local'],
    ['https://[fc00::1]/', 'local'],
    ['https://[fd12:3456::1]/', 'local'],
    ['https://[fe80::1]/', 'local'],
    ['https://[::ffff:127.0.0.1]/', 'local'],
    ['https://[::ffff:10.0.0.1]/', 'local'],
    ['https://printer.local/', 'local'],
    ['https://printer.local./', 'local'],
    ['https://app.localhost/', 'local'],
    ['https://172.15.0.1/', undefined],
    ['https://100.128.0.1/', undefined],
    ['https://[2001:db8::1]/', undefined],
    ['https://[::ffff:8.8.8.8]/', undefined],
    ['https://例子.中国/api', undefined],
    ['https://api.example.com/v1 ', undefined],
  ])('%j gives %s', (url, problem) => {
    // undefined means that no problem was found.
    expect(checkCustomUrl(url)).toBe(problem)
  })
})
