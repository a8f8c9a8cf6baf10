/*
 * Turns one overview from the service into what the connection screens show, and checks what the
 * owner types before it is sent. `withoutHidden` returns the same shape it takes, so its result
 * can go on to `expandCatalog`, whose sorted entries `searchConnectors` can split into two lists.
 * `connectorStatus` decides both the label of an entry and its place in that order. The text
 * helpers work on plain strings, and error codes become text through fixed tables. Nothing here
 * keeps state between calls or changes its arguments; lists are copied before they are reordered.
 */
import { t } from '../../../i18n/t'
import { AgentApiError } from '../../api/agentApiError'
import type {
  Access,
  ApprovalField,
  Both,
  ConnectorConnection,
  ConnectorEntry,
  ConnectorOverview,
} from './connectorsApi'

// Pure rules of the connections screens: one display status per connection and its order, catalog
// expansion, search, hiding of pending deletions, capability tests and the text helpers that make
// what an approval or proposal says readable as it really is.

export type ConnectorDisplayStatus =
  'confirm' | 'reauth' | 'error' | 'connected' | 'available' | 'unavailable'

/**
 * Lower ranks come first, so entries that wait for the owner stand above working ones. The
 * `Record` type makes a new display status fail to compile until it gets a rank here.
 */
const connectorStatusOrder: Readonly<Record<ConnectorDisplayStatus, number>> = {
  confirm: 0,
  reauth: 1,
  error: 2,
  connected: 3,
  available: 4,
  unavailable: 5,
}

/**
 * The first matching test wins, so their order is the priority. A connection with status
 * `connected` that also has a `replacement` shows as `confirm`, and one that needs a grant shows
 * as `reauth` even when it also has an error.
 */
export function connectorStatus(entry: ConnectorEntry): ConnectorDisplayStatus {
  const c = entry.connection
  if (!c) return entry.available ? 'available' : 'unavailable'
  if (c.status === 'pending' || c.replacement) return 'confirm'
  if (c.status === 'reauth' || c.needsGrant) return 'reauth'
  // A remembered error counts only while no tools are listed. With `lastErrorCode` set and three
  // tools present the entry still shows as `connected`; with an empty or absent tool list it shows
  // as `error`.
  if (c.status === 'error' || ((c.lastErrorCode || c.lastError) && !c.tools?.length)) return 'error'
  return 'connected'
}

/**
 * The catalog entry with id `custom` is a template: it is replaced by one entry per custom
 * connection and vanishes when there are none. Without that template in the catalog, custom
 * connections do not appear at all.
 */
export function expandCatalog(o: ConnectorOverview): ConnectorEntry[] {
  const out: ConnectorEntry[] = []
  for (const entry of o.catalog ?? []) {
    if (entry.id !== 'custom') {
      out.push(entry)
      continue
    }
    for (const c of o.custom ?? []) {
      const name = c.label || c.id
      // The spread keeps the template's other fields, such as `auth` and `can`, while the id
      // becomes the connection's own, so several custom services stay distinct.
      out.push({
        ...entry,
        id: c.id,
        name: { zh: name, en: name },
        summary: { zh: '自定义服务', en: 'Custom service' },
        connection: c,
      })
    }
  }
  // Equal statuses are settled by the index after expansion, which keeps catalog order within a
  // status. For example, `available` at 0, `confirm` at 1 and `available` at 2 come out as 1, 0,
  // 2.
  return out
    .map((e, i) => ({ e, i }))
    .sort(
      (a, b) =>
        connectorStatusOrder[connectorStatus(a.e)] - connectorStatusOrder[connectorStatus(b.e)] || a.i - b.i,
    )
    .map((x) => x.e)
}

/**
 * Splits by whether a connection exists, not by its status, so a connection in error still lands
 * in `connected`. Both lists keep the order of the input, and a blank query matches every entry.
 */
export function searchConnectors(
  entries: readonly ConnectorEntry[],
  query: string,
): { connected: ConnectorEntry[]; open: ConnectorEntry[] } {
  const q = query.trim().toLowerCase()
  const connected: ConnectorEntry[] = []
  const open: ConnectorEntry[] = []
  for (const e of entries) {
    const texts = [e.name?.zh, e.name?.en, e.summary?.zh, e.summary?.en, e.connection?.account]
    if (q && !texts.some((x) => typeof x === 'string' && x.toLowerCase().includes(q))) continue
    ;(e.connection ? connected : open).push(e)
  }
  return { connected, open }
}

/**
 * A hidden catalog connection loses only its `connection`, so the service itself stays listed and
 * can show as available again. Custom connections and apis have no catalog entry of their own to
 * fall back to and are dropped whole.
 */
export function withoutHidden(o: ConnectorOverview, hidden: (id: string) => boolean): ConnectorOverview {
  const out: ConnectorOverview = {
    ...o,
    catalog: (o.catalog ?? []).map((e) => {
      if (!e.connection || !hidden(e.connection.id)) return e
      const { connection: _gone, ...rest } = e
      return rest
    }),
    custom: (o.custom ?? []).filter((c) => !hidden(c.id)),
  }
  // `apis` is set only when the overview had it, so an absent list stays absent instead of turning
  // into an empty one.
  if (o.apis) out.apis = o.apis.filter((a) => !hidden(a.id))
  return out
}

export const canWrite = (e: ConnectorEntry): boolean => !e.readOnlyOnly && !!e.can?.write

/**
 * Compares the number of scopes, not their names: two read scopes and three write scopes give
 * true, two and two give false. Missing lists count as zero.
 */
export function writeNeedsMoreScopes(e: ConnectorEntry): boolean {
  if (e.auth?.kind !== 'oauth') return false
  return (e.auth.scopes?.write?.length ?? 0) > (e.auth.scopes?.read?.length ?? 0)
}

/** The access a new connection asks for. */
export const newAccess = (e: ConnectorEntry): Access =>
  e.onlyAccess === 'write' || canWrite(e) ? 'write' : 'read'

/** A text in both languages, in the UI language (Chinese for both Chinese scripts). */
export const bothText = (b: Both | undefined, zh: boolean): string => (zh ? b?.zh : b?.en) ?? ''

// Control, format, filler, tag and variation characters that hide or rearrange what the owner reads.
const INVISIBLE: readonly [number, number][] = [
  [0x00, 0x08],
  [0x0b, 0x0c],
  [0x0e, 0x1f],
  [0x7f, 0x9f],
  [0xad, 0xad],
  [0x61c, 0x61c],
  [0x115f, 0x1160],
  [0x180e, 0x180e],
  [0x200b, 0x200f],
  [0x2028, 0x202e],
  [0x2060, 0x206f],
  [0x3164, 0x3164],
  [0xfe00, 0xfe0f],
  [0xfeff, 0xfeff],
  [0xffa0, 0xffa0],
  [0xfff9, 0xfffb],
  [0xe0000, 0xe007f],
  [0xe0100, 0xe01ef],
]

/**
 * Iterates by code point, not by UTF-16 unit, so characters above 0xFFFF are tested whole against
 * the last two ranges. A soft hyphen, 0xad, comes out as ⟨U+00AD⟩. Tab, line feed and carriage
 * return lie outside the ranges and pass unchanged.
 */
export function showInvisibleChars(text: string): string {
  let out = ''
  for (const ch of text) {
    const cp = ch.codePointAt(0) as number
    out += INVISIBLE.some(([a, b]) => cp >= a && cp <= b)
      ? `⟨U+${cp.toString(16).toUpperCase().padStart(4, '0')}⟩`
      : ch
  }
  return out
}

/**
 * `isDestination` refers to the third pattern by its index, so adding or moving a pattern before
 * it means changing that index too.
 */
const DESTINATION: readonly RegExp[] = [
  /^[A-Za-z][A-Za-z0-9+.-]{1,20}:\/\/\S+$/,
  /^[^\s@,;]+@[^\s@,;]+\.[^\s@,;]+$/,
  /^\+[\d\s().-]{7,24}$/,
  /^(\(\d{3}\)|\d{3})[\s.-]?\d{3}[\s.-]?\d{4}$/,
  /^\d{1,3}(\.\d{1,3}){3}(:\d+)?$/,
  /^0x[0-9a-fA-F]{20,64}$/,
]

/**
 * The third pattern also counts spaces, dots, hyphens and brackets towards its length. "+1 (2)
 * 3-4" has nine characters after the plus and matches, but holds only four digits and is therefore
 * turned down.
 */
function isDestination(piece: string): boolean {
  const i = DESTINATION.findIndex((re) => re.test(piece))
  if (i < 0) return false
  // a phone number counts only with at least seven digits
  return i !== 2 || (piece.match(/\d/g)?.length ?? 0) >= 7
}

/**
 * Every piece must be a destination; one that is not makes the whole value ordinary text.
 * "555-010-2030, call me" fails on its second piece. Blank pieces are ignored, but a value with no
 * pieces or with more than 50 is no list.
 */
export function isDestinationList(value: string): boolean {
  const pieces = value
    .split(/[,;\n]/)
    .map((p) => p.trim())
    .filter(Boolean)
  return pieces.length >= 1 && pieces.length <= 50 && pieces.every(isDestination)
}

/**
 * Fields that say where something goes come first, either because they are marked or because their
 * value reads like a destination. A field marked `destination: false` is thus still moved up when
 * its value looks like one. Order within both groups is kept.
 */
export function orderFieldsForReview(fields: readonly ApprovalField[]): ApprovalField[] {
  const first = (f: ApprovalField) => f.destination === true || isDestinationList(f.value ?? '')
  return [...fields.filter(first), ...fields.filter((f) => !first(f))]
}

/**
 * Folds on either measure: more than `limit` characters or more than eight lines. Ten short lines
 * are cut to eight; one line of 300 characters is cut to 280. The ellipsis is added after the cut,
 * so `shown` can be one character longer than `limit`.
 */
export function foldText(text: string, limit = 280): { shown: string; folded: boolean } {
  const lines = text.split('\n')
  if (text.length <= limit && lines.length <= 8) return { shown: text, folded: false }
  return { shown: `${lines.slice(0, 8).join('\n').slice(0, limit)}…`, folded: true }
}

/**
 * Tools with no `readOnly` value are listed with the read-only ones, yet are flagged `write`,
 * since only an explicit true clears that flag.
 */
export function toolList(c: ConnectorConnection): { name: string; label: string; write: boolean }[] {
  const tools = c.tools ?? []
  return [...tools.filter((x) => x.readOnly !== false), ...tools.filter((x) => x.readOnly === false)].map(
    (x) => ({
      name: x.name,
      label: x.title || x.name.replace(/[_-]+/g, ' '),
      write: x.readOnly !== true,
    }),
  )
}

export type CustomUrlProblem = 'empty' | 'not_url' | 'not_https' | 'credentials' | 'local'

const octets = (host: string): number[] | undefined => {
  const m = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(host)
  return m ? m.slice(1).map(Number) : undefined
}

/**
 * A host that is not four dotted numbers gives false here and is left to the other tests. The
 * ranges are inclusive: 172.16 to 172.31 is local, 172.32 is not.
 */
function localV4(host: string): boolean {
  const o = octets(host)
  if (!o) return false
  const [a, b] = o as [number, number]
  return (
    a === 0 ||
    a === 10 ||
    a === 127 ||
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 100 && b >= 64 && b <= 127)
  )
}

function localV6(host: string): boolean {
  if (!host.includes(':')) return false
  if (host === '::1' || host === '::') return true
  // unique local fc00::/7 and link-local fe80::/10
  if (/^f[cd][0-9a-f]{0,2}:/.test(host) || /^fe[89ab][0-9a-f]?:/.test(host)) return true
  // an IPv4 address in IPv6 form reaches that IPv4 host
  const mapped = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(host)
  if (mapped) {
    // Each group holds two octets. For ::ffff:7f00:1 the high group 0x7f00 gives 127 and 0, the
    // low group 1 gives 0 and 1, so `localV4` sees 127.0.0.1.
    const hi = Number.parseInt(mapped[1] as string, 16)
    const lo = Number.parseInt(mapped[2] as string, 16)
    return localV4(`${hi >> 8}.${hi & 255}.${lo >> 8}.${lo & 255}`)
  }
  return false
}

/**
 * Returns the first problem found, or undefined when there is none. The tests run on the parsed
 * URL, because the parser brings hosts into one spelling: a hexadecimal or shortened IPv4 address
 * arrives as four decimal numbers, and letters are in lower case.
 */
export function checkCustomUrl(typed: string): CustomUrlProblem | undefined {
  const text = typed.trim()
  if (!text) return 'empty'
  let url: URL
  try {
    url = new URL(text)
  } catch {
    // the parser's reason is not shown; the field says it is no address
    return 'not_url'
  }
  if (url.protocol !== 'https:') return 'not_https'
  if (url.username || url.password) return 'credentials'
  // The parser keeps the brackets around an IPv6 host and a final dot after a name. Both must go,
  // or `localV6` and the suffix tests would miss "[::1]" and "printer.local.".
  const host = url.hostname.replace(/^\[|\]$/g, '').replace(/\.$/, '')
  if (
    host.startsWith('localhost') ||
    localV4(host) ||
    localV6(host) ||
    host.endsWith('.local') ||
    host.endsWith('.localhost')
  )
    return 'local'
  return undefined
}

const ERROR_TEXTS: Readonly<Record<string, string>> = {
  denied: '你取消了授权。',
  expired: '授权超时，请重试。',
  exchange_failed: '服务方没有完成授权，请重试。',
  provider_error: '服务方返回了错误，请稍后重试。',
  open_failed: '收到的授权无法打开，请重新连接。',
  invalid_box: '收到的授权无法打开，请重新连接。',
  credential_rejected: '服务方拒绝了这个凭据，请检查后重试。',
  connector_unavailable: '这个服务暂未开放。',
  oauth_unavailable: '暂时无法一键授权，请稍后再试。',
  rate_limited: '操作太频繁，请稍后再试。',
  too_many_flows: '同时进行的授权太多，请稍后再试。',
  proposal_changed: '助理在你查看之后改了这个接口的申请，请重新查看后再添加。',
  invalid_key: '密钥格式不正确。',
  invalid_url: '这个地址不能用：只能连接互联网上的 https 服务。',
  invalid_request: '填写的内容有误，请检查后重试。',
  not_connected: '这个服务没有连接。',
  not_found: '没有找到，可能已经处理过了。',
  connectors_unavailable: '连接功能暂时不可用，请稍后再试。',
  reauth: '授权已失效，请重新连接。',
  tools_unavailable: '暂时读不到这个服务提供的工具，请稍后刷新或重新连接。',
  service_error: '上次使用时服务方返回了错误。',
  unknown: '操作没有完成，请稍后再试。',
}

/** The text (a key for `t`) of an error code; unknown and missing codes share one. */
export function connectorErrorText(code: string | undefined | null): string {
  // `Object.hasOwn` keeps inherited names out: a code such as "constructor" gets the `unknown`
  // text rather than a function.
  return (code && Object.hasOwn(ERROR_TEXTS, code) ? ERROR_TEXTS[code] : ERROR_TEXTS.unknown) as string
}

const VERIFY_TEXTS: Readonly<Record<string, string>> = {
  verified: '已连接，可用',
  unverified: '已保存，第一次使用时才知道是否可用',
  key_invalid: 'Key 无效或已被撤销，请检查后重新填写',
  no_quota: 'Key 有效，但服务方账户暂时不可用，请到服务方处理后再试',
  region: '这个服务不支持你的服务器所在的地区',
  rate_limited: '服务方暂时限制了请求次数，稍后再检查一次',
  wrong_endpoint: '地址不对：这个地址上没有可以检查的内容',
  service_error: '服务方出错了，稍后再检查一次',
  unreachable: '连不上这个服务',
}

/**
 * Only `verified` is ok. A missing or unfamiliar code reads as saved but not yet checked, not as a
 * failure. `key` is still to be passed through `t`, unlike the result of `connectorFailText`.
 */
export function verifyStateText(code: string | undefined | null): { ok: boolean; key: string } {
  const known = !!code && Object.hasOwn(VERIFY_TEXTS, code)
  return {
    ok: code === 'verified',
    key: (known ? VERIFY_TEXTS[code as string] : VERIFY_TEXTS.unverified) as string,
  }
}

/** The owner's text for any failure: the service's code when it gave one, through `t`. */
export function connectorFailText(err: unknown): string {
  return t(connectorErrorText(err instanceof AgentApiError ? err.code : undefined))
}

/** Texts (keys for `t`) of the address problems a custom service can have; `empty` shows none. */
export const customUrlTexts: Readonly<Record<Exclude<CustomUrlProblem, 'empty'>, string>> = {
  not_url: '地址格式不正确',
  not_https: '地址必须以 https:// 开头',
  credentials: '令牌请填在令牌栏，不要写在地址里',
  local: '只能连接互联网上的服务',
}
