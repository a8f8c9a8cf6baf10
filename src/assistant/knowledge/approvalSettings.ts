// The owner's approval rules: what each kind of action and each connected service may do
// unasked, and how long a request waits. Every control changes them through one kind of change:
// the settings to show at once and the one-field body of the PUT.

export type RuleMode = 'ask' | 'allow' | 'deny'

export interface ApprovalSettings {
  supported: boolean
  kinds?: string[]
  modes: Record<string, RuleMode>
  tools: Record<string, RuleMode>
  defaults?: Record<string, RuleMode>
  ttlMinutes: number
}

export type ApprovalChangeBody =
  { modes: Record<string, RuleMode> } | { tools: Record<string, RuleMode | null> } | { ttlMinutes: number }

export interface ApprovalChange {
  settings: ApprovalSettings
  body: ApprovalChangeBody
}

export const BUILT_IN_TOOLS_KEY = 'zerith_online/*'

export const APPROVAL_KINDS: readonly { kind: string; label: string }[] = [
  { kind: 'shell_high_risk', label: '高风险命令' },
  { kind: 'delete_outside_workspace', label: '改动工作区外的文件' },
  { kind: 'outbound_send', label: '代你发送消息' },
  { kind: 'payment', label: '转账与兑换' },
  { kind: 'publish', label: '对外发布与分享' },
  { kind: 'external_action', label: '在其他服务中的操作' },
]

export const RULE_MODE_LABELS: readonly { mode: RuleMode; label: string }[] = [
  { mode: 'ask', label: '总是询问' },
  { mode: 'allow', label: '总是允许' },
  { mode: 'deny', label: '禁止' },
]

export const APPROVAL_TTLS: readonly { minutes: number; label: string }[] = [
  { minutes: 60, label: '1 小时' },
  { minutes: 1440, label: '24 小时' },
  { minutes: 4320, label: '3 天' },
  { minutes: 10080, label: '7 天' },
]

const own = (map: Record<string, unknown> | undefined, key: string) =>
  map !== undefined && Object.hasOwn(map, key) ? map[key] : undefined

const hidden = (key: string) => key !== BUILT_IN_TOOLS_KEY && key.startsWith('zerith_')

/** The kinds to show, in table order: those the assistant names, or all six. */
export function shownKinds(settings: Pick<ApprovalSettings, 'kinds'>): typeof APPROVAL_KINDS {
  const named = settings.kinds
  return named?.length ? APPROVAL_KINDS.filter((k) => named.includes(k.kind)) : APPROVAL_KINDS
}

/** The rule keys the owner sees: the built-in tools first, then the rest in the locale's order. */
export function visibleToolKeys(settings: Pick<ApprovalSettings, 'tools'>, locale?: string): string[] {
  const keys = Object.keys(settings.tools).filter((k) => !hidden(k))
  const rest = keys.filter((k) => k !== BUILT_IN_TOOLS_KEY).sort((a, b) => a.localeCompare(b, locale))
  return keys.includes(BUILT_IN_TOOLS_KEY) ? [BUILT_IN_TOOLS_KEY, ...rest] : rest
}

/** A rule key as service and tool: the built-in service has no name, and `*` means no tool. */
export function splitToolKey(key: string): { service: string; tool: string } {
  const slash = key.indexOf('/')
  const name = slash < 0 ? key : key.slice(0, slash)
  const tool = slash < 0 ? '*' : (key.slice(slash + 1).split('/')[0] as string)
  return { service: name === 'zerith_online' ? '' : name, tool: tool === '*' ? '' : tool }
}

export function kindModeChange(
  settings: ApprovalSettings,
  kind: string,
  mode: RuleMode,
): ApprovalChange | undefined {
  if (own(settings.modes, kind) === mode) return undefined
  return {
    settings: { ...settings, modes: { ...settings.modes, [kind]: mode } },
    body: { modes: { [kind]: mode } },
  }
}

/** A rule set to a mode, or with null taken out, the service's default coming back in its place. */
export function toolModeChange(
  settings: ApprovalSettings,
  key: string,
  mode: RuleMode | null,
): ApprovalChange | undefined {
  if (mode !== null) {
    if (own(settings.tools, key) === mode) return undefined
    return {
      settings: { ...settings, tools: { ...settings.tools, [key]: mode } },
      body: { tools: { [key]: mode } },
    }
  }
  const { [key]: _gone, ...tools } = settings.tools
  const fallback = own(settings.defaults, key) as RuleMode | undefined
  if (fallback !== undefined) tools[key] = fallback
  return { settings: { ...settings, tools }, body: { tools: { [key]: null } } }
}

export function ttlChange(settings: ApprovalSettings, minutes: number): ApprovalChange | undefined {
  if (settings.ttlMinutes === minutes) return undefined
  return { settings: { ...settings, ttlMinutes: minutes }, body: { ttlMinutes: minutes } }
}

/** The service's answer over the settings shown; what it leaves out stays, and so do `supported` and `kinds`. */
export function mergeApprovalAnswer(shown: ApprovalSettings, answer: unknown): ApprovalSettings {
  const a = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {}
  const merged = { ...shown }
  const isMap = (v: unknown) => !!v && typeof v === 'object' && !Array.isArray(v)
  if (isMap(a.modes)) merged.modes = modeMap(a.modes)
  if (isMap(a.tools)) merged.tools = modeMap(a.tools)
  if (isMap(a.defaults)) merged.defaults = modeMap(a.defaults)
  if (typeof a.ttlMinutes === 'number' && Number.isFinite(a.ttlMinutes)) merged.ttlMinutes = a.ttlMinutes
  return merged
}

const RULE_KEY = /^[A-Za-z0-9_.-]{1,64}\/(\*|[A-Za-z0-9_.:-]{1,128})$/

export type NewToolRule = { valid: false } | { valid: true; key: string; change: ApprovalChange | undefined }

/** A typed name as a rule: a bare service name covers the whole service. */
export function parseNewToolRule(settings: ApprovalSettings, typed: string, mode: RuleMode): NewToolRule {
  let key = typed.trim()
  if (key && !key.includes('/')) key = `${key}/*`
  if (!RULE_KEY.test(key) || key.startsWith('zerith_')) return { valid: false }
  return { valid: true, key, change: toolModeChange(settings, key, mode) }
}

const MODES: readonly string[] = ['ask', 'allow', 'deny']
const modeMap = (v: unknown): Record<string, RuleMode> => {
  const out: Record<string, RuleMode> = {}
  if (v && typeof v === 'object' && !Array.isArray(v))
    for (const [k, m] of Object.entries(v))
      if (typeof m === 'string' && MODES.includes(m)) out[k] = m as RuleMode
  return out
}

/** The settings as read, with modes that are not one of the three left out. */
export function parseApprovalSettings(raw: unknown): ApprovalSettings {
  const o = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
  const settings: ApprovalSettings = {
    supported: o.supported !== false,
    modes: modeMap(o.modes),
    tools: modeMap(o.tools),
    ttlMinutes: typeof o.ttlMinutes === 'number' ? o.ttlMinutes : 0,
  }
  if (Array.isArray(o.kinds)) settings.kinds = o.kinds.filter((k): k is string => typeof k === 'string')
  if (o.defaults && typeof o.defaults === 'object') settings.defaults = modeMap(o.defaults)
  return settings
}
