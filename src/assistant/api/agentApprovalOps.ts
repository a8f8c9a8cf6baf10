/*
 * Fetches pending approvals from two endpoints at once, reshapes the connector entries into
 * ordinary approval records and appends them after the service's own. A decision is posted to the
 * endpoint that fits the record, read from the `connector` flag set during reshaping, so callers
 * should hand the record back with that flag intact. Display texts are resolved in the language in
 * force at the time of the fetch and do not follow a later switch. Nothing is stored here between
 * calls.
 */
import { t } from '../../i18n/t'
import { useLang } from '../../i18n/useLang'
import type { AgentTransport } from '../agentTransportTypes'
import type { ApprovalRecord } from './agentRecords'

// Approvals come from two lists: the service's own and the connectors'. Connector approvals are
// tagged when they are merged, so a decision goes back the way the approval came.

const CONNECTOR_TTL_MS = 900_000
const CONNECTOR_ID = /^[0-9a-fA-F-]{36}$/
type Obj = Record<string, unknown>
/**
 * Null, arrays and plain values become an empty object, so reading a field of a malformed answer
 * gives undefined instead of throwing.
 */
const obj = (v: unknown): Obj => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Obj) : {})

/**
 * The language chosen in the app decides; only without one does the device's language count, and
 * an unknown device language is treated as Chinese.
 */
function prefersChinese(): boolean {
  const lang = useLang.getState().lang
  if (lang) return lang.startsWith('zh')
  const device = globalThis.navigator?.language ?? ''
  return !device || device.startsWith('zh')
}

/** A localised value as display text: text itself, or the preferred language of an object. */
function localText(v: unknown, chinese: boolean): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'object') {
    const o = v as Obj
    const pick = (k: string) => (typeof o[k] === 'string' && o[k] ? (o[k] as string) : '')
    const first = Object.values(o).find((x): x is string => typeof x === 'string' && x !== '') ?? ''
    // Chinese readers get zh, then en; others get en, then zh; the last resort is the first
    // non-empty text of any language. With {fr: "Payer", zh: "付款"} a non-Chinese reader therefore
    // sees the zh text.
    return (chinese ? pick('zh') : '') || pick('en') || pick('zh') || first
  }
  return String(v)
}

/**
 * A `fields` array wins over a `details` object, which wins over a `fields` object. From the two
 * object forms only string values are taken.
 */
function connectorDetails(a: Obj, chinese: boolean): Record<string, string> {
  const details: Record<string, string> = {}
  const texts = (src: Obj) => {
    for (const [k, v] of Object.entries(src)) if (typeof v === 'string') details[k] = v
  }
  if (Array.isArray(a.fields)) {
    for (const f of a.fields) {
      const e = obj(f)
      const label = localText(e.label, chinese).trim()
      let value = localText(e.display, chinese).trim()
      // Without a display text the raw value is used, and only undefined and null count as
      // missing: 0 shows as "0" and false as "false".
      if (!value)
        value =
          typeof e.value === 'string'
            ? e.value
            : e.value === undefined || e.value === null
              ? ''
              : String(e.value)
      // A row lacking a label or a value is dropped, and a repeated label keeps the last value.
      if (label && value) details[label] = value
    }
  } else if (a.details && typeof a.details === 'object' && !Array.isArray(a.details)) texts(a.details as Obj)
  else if (a.fields && typeof a.fields === 'object') texts(a.fields as Obj)
  return details
}

/** A connector approval as an approval record, tagged as coming from the connector list. */
function connectorApproval(raw: unknown, askedSession: string | undefined, now = Date.now()): ApprovalRecord {
  // Every missing field gets a usable default. Without its own expiry an approval is given 900,000
  // ms, or 15 minutes, from `now`, so one listed at 12:00 runs until 12:15.
  const a = obj(raw)
  const chinese = prefersChinese()
  const name = localText(a.connectorName, chinese) || localText(a.connector, chinese) || 'Connector'
  const tool = typeof a.tool === 'string' ? a.tool : ''
  const str = (v: unknown) => (typeof v === 'string' && v ? v : '')
  return {
    id: String(a.id ?? ''),
    sessionId: str(a.sessionId) || askedSession || '',
    kind: 'confirmation',
    title: localText(a.title, chinese) || `${name}: ${tool || 'Action'}`,
    summary: tool ? t('正在请求操作 {name}（{tool}）', { name, tool }) : t('操作'),
    details: connectorDetails(a, chinese),
    risk: 'medium',
    createdAt: str(a.createdAt) || new Date(now).toISOString(),
    expiresAt: str(a.expiresAt) || new Date(now + CONNECTOR_TTL_MS).toISOString(),
    status: 'pending',
    connector: true,
  }
}

export interface ApprovalList {
  approvals: ApprovalRecord[]
  supported: boolean
}

/**
 * Undefined means that the service has no approvals endpoint and no connector entry was kept,
 * which callers can tell apart from an empty list.
 */
async function approvals(
  t: AgentTransport,
  sessionId?: string,
  options: { activeRun?: boolean } = {},
): Promise<ApprovalList | undefined> {
  const own = sessionId ? `/approvals?${new URLSearchParams({ sessionId })}` : '/approvals'
  // A 404 from either list counts as absent, but any other failure of one rejects the whole call.
  const [service, connectors] = await Promise.all([
    t.optional<Obj>(own),
    t.optional<Obj>('/connectors/approvals'),
  ])
  const now = Date.now()
  const kept = (Array.isArray(connectors?.approvals) ? connectors.approvals : [])
    .filter((raw) => {
      // The connector list is requested without a session, so it is narrowed here. An entry naming
      // no session is kept only while the caller reports an active run, and is then given the
      // asked session.
      const s = obj(raw).sessionId
      if (!sessionId) return true
      return typeof s === 'string' && s ? s === sessionId : options.activeRun === true
    })
    .map((raw) => connectorApproval(raw, sessionId, now))
  if (service === undefined && !kept.length) return undefined
  const listed = Array.isArray(service?.approvals) ? (service.approvals as ApprovalRecord[]) : []
  return { approvals: [...listed, ...kept], supported: service?.supported !== false }
}

/**
 * Decides an approval. A merged record says which list it came from; a bare id of 36 hex
 * digits and hyphens is taken as a connector's. Only what the service answered is reported.
 */
async function decideApproval(
  t: AgentTransport,
  target: string | ApprovalRecord,
  decision: 'approve' | 'deny',
  reason?: string,
): Promise<{ approval: ApprovalRecord }> {
  const id = typeof target === 'string' ? target : target.id
  const connector = typeof target === 'string' ? CONNECTOR_ID.test(id) : target.connector === true
  if (!connector) {
    // A reason of only spaces is left out, and the body is then an empty object.
    const trimmed = reason?.trim()
    return t.json(`/approvals/${encodeURIComponent(id)}/${decision}`, {
      method: 'POST',
      body: trimmed ? { reason: trimmed } : {},
    })
  }
  const body = obj(
    await t.json<unknown>(`/connectors/approvals/${encodeURIComponent(id)}`, {
      method: 'POST',
      body: { approve: decision === 'approve' },
    }),
  )
  const now = new Date().toISOString()
  // The outcome named in the answer takes precedence over the one asked for, which is used only
  // when the answer names none. Any other status, such as "expired", is passed through without a
  // `decision` field.
  const made = decisionOf(body) ?? decision
  const status = made === 'approve' ? 'approved' : made === 'deny' ? 'denied' : made
  return {
    approval: {
      id,
      sessionId: '',
      kind: 'confirmation',
      title: '',
      summary: '',
      details: {},
      risk: 'medium',
      createdAt: now,
      expiresAt: now,
      status,
      ...(made === 'approve' || made === 'deny' ? { decision: made } : {}),
      connector: true,
    },
  }
}

/** Approvals and their decisions; each takes the transport first. */
export const approvalOps = { approvals, decideApproval }

/** What the connector's answer says was decided, when it says anything. */
function decisionOf(body: Obj): string | undefined {
  // The nested approval's status is preferred to the top-level one. A missing or empty status
  // falls through to the `approved` boolean.
  const a = obj(body.approval)
  const status =
    typeof a.status === 'string' ? a.status : typeof body.status === 'string' ? body.status : undefined
  if (status === 'approved') return 'approve'
  if (status === 'denied') return 'deny'
  if (status) return status
  if (typeof body.approved === 'boolean') return body.approved ? 'approve' : 'deny'
  return undefined
}
