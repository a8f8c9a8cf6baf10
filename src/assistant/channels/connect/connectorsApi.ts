/*
 * Describes the records the service sends and wraps its operations in typed methods. Most methods
 * build a path, pass ids through `seg` so that each stays one path segment, and go through `call`,
 * which throws on a refused request and parses the rest. `overview` uses `api.optional` instead,
 * so an absent feature gives undefined rather than an error. Almost every record field is
 * optional, so readers must cope with missing ones.
 */
import { seg } from '../../../lib/seg'
import type { AgentApi, AgentRequestOptions } from '../../api/agentApi'

// The records of the assistant's connections to outside services, and the thin client of the
// /connectors operations. Everything lives on the assistant service; the app reads one overview
// and sends the owner's decisions.

export type Both = { zh?: string; en?: string }
export type Access = 'read' | 'write'

export interface ConnectorTool {
  name: string
  title?: string
  /**
   * Three states matter: true, false and absent. `toolList` treats an absent value as able to
   * write.
   */
  readOnly?: boolean
}

export interface ConnectorConnection {
  id: string
  account?: string
  label?: string
  access?: Access
  /**
   * The open `string` lets statuses unknown to the app through; `connectorStatus` shows those as
   * connected unless another field says otherwise.
   */
  status?: 'pending' | 'reauth' | 'error' | 'connected' | string
  /**
   * When present, the connection shows as waiting for confirmation, whatever its `status` says.
   */
  replacement?: { account?: string } | null
  needsGrant?: boolean
  lastErrorCode?: string
  lastError?: string
  lastUsedAt?: string
  tools?: ConnectorTool[]
}

export interface ConnectorNotice {
  title?: Both
  body?: Both[]
  action?: Both
}

export interface ConnectorEntry {
  id: string
  name?: Both
  summary?: Both
  icon?: string
  auth?: {
    kind?: 'oauth' | 'apiKey' | string
    keyLabel?: Both
    scopes?: { read?: string[]; write?: string[] }
  }
  dataNotice?: ConnectorNotice
  onlyAccess?: string
  readOnlyOnly?: boolean
  /**
   * The presence of `write` is itself the sign that writing is possible; `canWrite` tests nothing
   * else about it except `readOnlyOnly`.
   */
  can?: { write?: Both }
  available?: boolean
  connection?: ConnectorConnection
}

export interface ConnectorApiEntry {
  id: string
  status?: string
  access?: Access
  api?: {
    name?: string
    host?: { registrable?: string; host?: string; unicode?: string; internationalized?: boolean }
    purpose?: string
    digest?: string
    verification?: { code?: string }
    autoWrite?: boolean
  }
}

export interface ApprovalField {
  key?: string
  label?: Both
  display?: Both
  value?: string
  /**
   * Marks the field for the top of an approval. `orderFieldsForReview` also moves up values that
   * merely look like destinations.
   */
  destination?: boolean
}

export interface ConnectorApproval {
  id: string
  connectorName?: Both
  title?: Both
  fields?: ApprovalField[]
  details?: string
}

export interface ConnectorOverview {
  available?: boolean
  endpointDown?: boolean
  problem?: string
  catalog?: ConnectorEntry[]
  custom?: ConnectorConnection[]
  apis?: ConnectorApiEntry[]
  approvals?: ConnectorApproval[]
}

/** The answer that starts an authorisation: the consent page and the flow to poll. */
export interface FlowStart {
  /**
   * May be absent; then there is no page to open and the authorising hook only refreshes.
   */
  url?: string
  flowId?: string
  reconsent?: boolean
}

export interface CustomServiceFields {
  name: string
  url: string
  token?: string
  headerName?: string
}

type Obj = Record<string, unknown>

// Writes may answer with an empty body; that is success with nothing to read.
async function call<T = Obj>(api: AgentApi, path: string, options: AgentRequestOptions = {}): Promise<T> {
  const res = await api.send(path, options)
  // `api.fail` builds the error from the response, so the body must not be read before this line.
  if (!res.ok) throw await api.fail(res, path)
  const text = await res.text()
  if (!text.trim()) return {} as T
  try {
    return JSON.parse(text) as T
  } catch {
    // a body that is not JSON holds no fields we read
    return {} as T
  }
}

/**
 * Holds no state besides `api`. Operations reject with the service's error, whose `code`
 * `connectorFailText` can turn into text.
 */
export function connectorsApi(api: AgentApi) {
  const post = async (path: string, body: unknown = {}) => call(api, path, { method: 'POST', body })
  return {
    agentId: api.agentId ?? '',
    overview: async () => api.optional<ConnectorOverview>('/connectors'),
    // Answers with a `FlowStart`, as `access` does, because changing the access may need the
    // owner's consent again. The flow is then polled through `flow`.
    connect: async (id: string, access: Access) =>
      call<FlowStart>(api, `/connectors/${seg(id)}/connect`, { method: 'POST', body: { access } }),
    flow: async (flowId: string) =>
      call<{ status?: string; error?: string }>(api, `/connectors/flows/${seg(flowId)}`),
    key: async (id: string, apiKey: string) => post(`/connectors/${seg(id)}/key`, { apiKey }),
    // Blank optional fields are left out of the body rather than sent as empty strings.
    custom: async (f: CustomServiceFields) =>
      post('/connectors/custom', {
        name: f.name,
        url: f.url,
        ...(f.token ? { token: f.token } : {}),
        ...(f.headerName ? { headerName: f.headerName } : {}),
      }),
    access: async (id: string, access: Access) =>
      call<FlowStart>(api, `/connectors/${seg(id)}`, { method: 'PATCH', body: { access } }),
    disconnect: async (id: string) =>
      call<{ manualUrl?: string }>(api, `/connectors/${seg(id)}`, { method: 'DELETE' }),
    confirm: async (id: string) => post(`/connectors/${seg(id)}/confirm`),
    cancel: async (id: string) => post(`/connectors/${seg(id)}/cancel`),
    // `digest` names the proposal the owner looked at. If the proposal has changed since, the
    // service can refuse the key with `proposal_changed` instead of attaching it to something the
    // owner has not seen.
    apiKey: async (id: string, apiKey: string, digest: string) =>
      post(`/connectors/${seg(id)}/api-key`, { apiKey, digest }),
    verify: async (id: string) => post(`/connectors/${seg(id)}/verify`),
    // Uses the same route and method as `access`; only the field in the body tells the two changes
    // apart.
    autoWrite: async (id: string, on: boolean) =>
      call(api, `/connectors/${seg(id)}`, { method: 'PATCH', body: { autoWrite: on } }),
    decide: async (approvalId: string, approve: boolean) =>
      post(`/connectors/approvals/${seg(approvalId)}`, { approve }),
  }
}

export type ConnectorsClient = ReturnType<typeof connectorsApi>
