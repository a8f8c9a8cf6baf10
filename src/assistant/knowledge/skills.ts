/*
 * Turns an untyped service answer into a skill library, splits it into tabs and ranks its skills
 * against a query. Parsing comes first and drops entries without a usable id, so tabs and search
 * can rely on ids and descriptions being strings. A pack audience is addressed by one
 * `pack/audience` key, shared by the tabs, the request that saves the switch and the local copy
 * that shows it. The token cache is keyed by record object, so a changed skill has to be a new
 * object rather than an edited one.
 */
import { Fault } from '../../lib/errors'
import { seg } from '../../lib/seg'
import type { AgentApi } from '../api/agentApi'

// The skill library: records, tabs, the bilingual keyword search run on the phone, and the pack
// switch's request. Search runs on every keystroke over the loaded list, so it stays cheap: each
// skill's tokens are worked out once per record.

export type SkillSource = 'bundled' | 'workspace' | 'data-root' | 'pack'

export interface SkillRecord {
  id: string
  name: string
  summary?: string
  description: string
  category?: string
  tags?: string[]
  source: SkillSource | string
  pack?: string
  audience?: string
  enabled?: boolean
}

export interface SkillAudience {
  id: string
  title: { zh: string; en: string }
  enabled: boolean
}

export interface SkillPack {
  id: string
  audiences: SkillAudience[]
}

export interface SkillLibrary {
  skills: SkillRecord[]
  packs: SkillPack[]
}

export interface SkillDetail {
  name: string
  description: string
  content: string
  truncated: boolean
  files: string[]
  source: string
  enabled?: boolean
}

/**
 * For built-in tabs `label` is a key that skillTabLabel translates; for pack tabs it is already
 * display text. `pack` is present only on pack tabs and carries the group key and the audience's
 * switch.
 */
export interface SkillTab {
  id: string
  label: string
  skills: SkillRecord[]
  pack?: { group: string; enabled: boolean }
}

/**
 * Matched by id alone, whatever the skill's source. The order here does not matter: the documents
 * tab keeps the library's order.
 */
const DOCUMENT_SKILL_IDS: readonly string[] = [
  'board-deck-builder',
  'roadmap-communicator',
  'contract-and-proposal-writer',
  'internal-narrative',
  'research-summarizer',
  'meeting-analyzer',
  'quality-documentation-manager',
  'runbook-generator',
  'code-to-prd',
  'financial-analyst',
  'saas-metrics-coach',
  'statistical-analyst',
  'campaign-analytics',
]

/**
 * A bundled skill whose category is not listed here goes to the 'other' tab. Tab order comes from
 * group sizes, not from this list.
 */
const SKILL_CATEGORIES: readonly string[] = [
  'engineering',
  'marketing',
  'executive',
  'product',
  'quality',
  'project-management',
  'design',
  'business',
  'finance',
  'utility',
]

const SKILL_TAB_LABELS: Record<string, string> = {
  all: '全部',
  documents: '文档办公',
  mine: '我的技能',
  other: '其他',
  engineering: '工程开发',
  marketing: '市场营销',
  executive: '经营管理',
  product: '产品',
  quality: '质量与合规',
  'project-management': '项目管理',
  design: '设计',
  business: '商务',
  finance: '财务',
  utility: '工具',
}

export type SkillSourceKind = 'bundled' | 'mine' | 'pack-on' | 'pack-off'

export const SKILL_SOURCE_LABELS: Record<SkillSourceKind, string> = {
  bundled: '内置',
  mine: '它自己的',
  'pack-on': '它会自动参考',
  'pack-off': '只在你选择时使用',
}

/**
 * A row applies when the query contains any of its patterns, and several rows can apply at once:
 * '数据库' also contains '数据', so it gains database, sql, data, analytics and metrics. Patterns must
 * be lower case, because the scoring functions lower-case the query first.
 */
const SKILL_KEYWORDS: readonly (readonly [readonly string[], string])[] = [
  [['营销', '推广', '增长', '获客'], 'marketing growth'],
  [['seo', '搜索排名', '关键词'], 'seo keyword'],
  [['文案', '广告语'], 'copywriting copy'],
  [['广告', '投放'], 'ads paid'],
  [['邮件'], 'email'],
  [['社交', '社媒', '小红书', '推特', '微博', '抖音'], 'social'],
  [['定价'], 'pricing'],
  [['产品', '需求', 'prd'], 'product prd'],
  [['代码', '编程', '开发'], 'code engineering'],
  [['审查', '评审'], 'review'],
  [['测试'], 'test qa'],
  [['安全', '漏洞'], 'security'],
  [['部署', '运维'], 'deploy devops'],
  [['数据库'], 'database sql'],
  [['数据', '分析', '指标', '统计'], 'data analytics metrics'],
  [['财务', '融资', '投资', '估值'], 'finance investment'],
  [['合同', '提案', '法律'], 'contract proposal legal'],
  [['董事会', '路演', '投资人'], 'board deck investor pitch'],
  [['幻灯片', '演示', '汇报', 'ppt'], 'deck presentation slides'],
  [['招聘', '面试'], 'hiring interview'],
  [['战略', '规划'], 'strategy'],
  [['竞品', '竞争'], 'competitive competitor'],
  [['设计', '界面', 'ui', 'ux'], 'design ui ux'],
  [['会议', '纪要'], 'meeting'],
  [['文档', '手册', '报告'], 'documentation report'],
  [['合规', '隐私'], 'compliance privacy gdpr'],
  [['客服', '客户'], 'customer success'],
]

/**
 * Chinese text without spaces or punctuation forms a single run. The global flag is meant for
 * `match`, which returns all runs and starts from the beginning each time.
 */
const RUN = /[\p{L}\p{N}]+/gu
// biome-ignore lint/suspicious/noControlCharactersInRegex: ASCII is the whole range below 0x80
const NON_ASCII = /[^\u0000-\u007f]/

/**
 * Drops single ASCII characters but keeps single non-ASCII ones, since one Chinese character can
 * be a word: 'a 图 v2' gives '图' and 'v2'. Duplicates stay in; both callers that build a list
 * collect them in a Set.
 */
export function skillTokens(text: string): string[] {
  const out: string[] = []
  for (const run of text.toLowerCase().match(RUN) ?? [])
    if (run.length >= 2 || NON_ASCII.test(run)) out.push(run)
  return out
}

/**
 * Weak keys let an entry go when its record is no longer used. Nothing refreshes an entry, so
 * editing a record in place after its first search would leave stale tokens behind.
 */
const skillTokenCache = new WeakMap<
  SkillRecord,
  { tokens: Set<string>; id: string; name: string; description: string }
>()

function prepared(skill: SkillRecord) {
  let p = skillTokenCache.get(skill)
  if (!p) {
    // The description is left out of the token text on purpose of weight: scoreWith looks it up as
    // a substring and gives it less than a token hit.
    const text = [
      skill.id.replace(/[-_.]/g, ' '),
      skill.name,
      skill.summary ?? '',
      (skill.tags ?? []).join(' '),
      skill.category ?? '',
    ].join(' ')
    p = {
      tokens: new Set(skillTokens(text)),
      id: skill.id.toLowerCase(),
      name: skill.name.toLowerCase(),
      description: skill.description.toLowerCase(),
    }
    skillTokenCache.set(skill, p)
  }
  return p
}

/** The query's tokens, with the English words of every keyword row it matches. */
export function queryTokens(q: string): string[] {
  // The rows are tested against the whole query, not its tokens. '写营销文案' is one token, yet it
  // gains marketing, growth, copywriting and copy.
  const tokens = new Set(skillTokens(q))
  for (const [pattern, added] of SKILL_KEYWORDS)
    if (pattern.some((w) => q.includes(w))) for (const tok of skillTokens(added)) tokens.add(tok)
  return [...tokens]
}

/**
 * Expects `q` trimmed, lower-cased and not empty; an empty string is a prefix of everything and
 * would give each skill 10 points. For 'code', a skill with id 'code-to-prd' and a name other than
 * 'code' gets 10 for the prefix and 2 for the token, 12 in all.
 */
function scoreWith(skill: SkillRecord, q: string, tokens: readonly string[]): number {
  const p = prepared(skill)
  let score = 0
  if (p.id === q || p.name === q) score += 20
  else if (p.id.startsWith(q) || p.name.startsWith(q)) score += 10
  else if (p.id.includes(q) || p.name.includes(q)) score += 6
  // A token counts once, as a whole-token hit or else as a description hit. The three-character
  // minimum keeps '会议' itself from matching descriptions, while its added word 'meeting' still
  // can.
  for (const tok of tokens) {
    if (p.tokens.has(tok)) score += 2
    else if (tok.length >= 3 && p.description.includes(tok)) score += 0.5
  }
  return score
}

export function scoreSkill(skill: SkillRecord, query: string): number {
  const q = query.trim().toLowerCase()
  return q ? scoreWith(skill, q, queryTokens(q)) : 0
}

export function searchSkills(skills: readonly SkillRecord[], query: string): SkillRecord[] {
  const q = query.trim().toLowerCase()
  // A blank query keeps every skill in library order, as a new array the caller may reorder
  // without touching the library.
  if (!q) return [...skills]
  // Worked out once per search, because the query's tokens are the same for every skill.
  const tokens = queryTokens(q)
  const scored: { skill: SkillRecord; score: number; at: number }[] = []
  skills.forEach((skill, at) => {
    const score = scoreWith(skill, q, tokens)
    if (score > 0) scored.push({ skill, score, at })
  })
  return scored.sort((a, b) => b.score - a.score || a.at - b.at).map((x) => x.skill)
}

const groupKeyOf = (pack: string, audience: string) => `${pack}/${audience}`

/**
 * Tabs may overlap: a bundled skill can appear under all, documents and its category. The 'all'
 * tab exists even when empty; the others appear only when they have skills.
 */
export function buildSkillTabs(library: SkillLibrary, chinese: boolean): SkillTab[] {
  const { skills } = library
  const tabs: SkillTab[] = [{ id: 'all', label: 'all', skills: skills.filter((s) => s.source !== 'pack') }]
  const docs = skills.filter((s) => DOCUMENT_SKILL_IDS.includes(s.id))
  if (docs.length) tabs.push({ id: 'documents', label: 'documents', skills: docs })
  const mine = skills.filter((s) => s.source === 'workspace' || s.source === 'data-root')
  if (mine.length) tabs.push({ id: 'mine', label: 'mine', skills: mine })

  const groups = new Map<string, SkillRecord[]>()
  for (const s of skills) {
    if (s.source !== 'bundled') continue
    const cat = s.category && SKILL_CATEGORIES.includes(s.category) ? s.category : 'other'
    const list = groups.get(cat) ?? []
    list.push(s)
    groups.set(cat, list)
  }
  const order = [...groups.keys()]
  // 'other' goes last whatever its size, then larger groups come first and ties follow first
  // appearance in the library. With design 3 (seen first), engineering 3 and other 9, the order is
  // design, engineering, other. Keys are unique, so two 'other' entries never meet.
  const cats = [...groups.entries()].sort(([a, la], [b, lb]) => {
    if (a === 'other' || b === 'other') return a === 'other' ? 1 : -1
    return lb.length - la.length || order.indexOf(a) - order.indexOf(b)
  })
  for (const [cat, list] of cats) tabs.push({ id: `category:${cat}`, label: cat, skills: list })

  for (const pack of library.packs)
    for (const aud of pack.audiences) {
      // Both ids must match, because an audience id is only tied to its own pack here. A pair that
      // `packs` does not list gets no pack tab.
      const list = skills.filter((s) => s.source === 'pack' && s.pack === pack.id && s.audience === aud.id)
      if (!list.length) continue
      const group = groupKeyOf(pack.id, aud.id)
      const title = chinese ? aud.title.zh : aud.title.en
      tabs.push({
        id: `pack:${group}`,
        label: title || aud.id,
        skills: list,
        pack: { group, enabled: aud.enabled },
      })
    }
  return tabs
}

/**
 * Pack titles skip the lookup, so an audience that happens to be titled 'design' is shown as
 * written.
 */
export const skillTabLabel = (tab: SkillTab) =>
  tab.pack ? tab.label : (SKILL_TAB_LABELS[tab.label] ?? tab.label)

/**
 * A pack skill without an `enabled` flag counts as off. Any source other than 'pack' or 'bundled',
 * including the empty string parseSkill gives for a missing one, counts as 'mine'.
 */
export function skillSourceKind(skill: { source?: string; enabled?: boolean }): SkillSourceKind {
  if (skill.source === 'pack') return skill.enabled ? 'pack-on' : 'pack-off'
  if (skill.source === 'bundled') return 'bundled'
  return 'mine'
}

export const skillDraft = (id: string) => `$${id} `

/** A copy in which the group's skills and audience carry the new switch. */
export function withPackEnabled(library: SkillLibrary, group: string, enabled: boolean): SkillLibrary {
  // Both places must change together: skillSourceKind reads the skill's flag, while buildSkillTabs
  // reads the audience's. Skills outside the group keep their identity and so their cached tokens.
  return {
    skills: library.skills.map((s) =>
      s.source === 'pack' && groupKeyOf(s.pack ?? '', s.audience ?? '') === group ? { ...s, enabled } : s,
    ),
    packs: library.packs.map((p) => ({
      ...p,
      audiences: p.audiences.map((a) => (groupKeyOf(p.id, a.id) === group ? { ...a, enabled } : a)),
    })),
  }
}

type Obj = Record<string, unknown>
const str = (v: unknown) => (typeof v === 'string' ? v : '')
const obj = (v: unknown): Obj | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Obj) : null)

/**
 * Only a non-empty id is required. A missing name falls back to the id, and optional fields of the
 * wrong type are left off.
 */
function parseSkill(v: unknown): SkillRecord | null {
  const o = obj(v)
  if (!o || typeof o.id !== 'string' || !o.id) return null
  return {
    id: o.id,
    name: str(o.name) || o.id,
    ...(typeof o.summary === 'string' ? { summary: o.summary } : {}),
    description: str(o.description),
    ...(typeof o.category === 'string' ? { category: o.category } : {}),
    ...(Array.isArray(o.tags) ? { tags: o.tags.filter((x): x is string => typeof x === 'string') } : {}),
    source: str(o.source),
    ...(typeof o.pack === 'string' ? { pack: o.pack } : {}),
    ...(typeof o.audience === 'string' ? { audience: o.audience } : {}),
    ...(typeof o.enabled === 'boolean' ? { enabled: o.enabled } : {}),
  }
}

/**
 * Bad entries are skipped one by one, so the rest of the library survives; an answer that is not
 * an object gives an empty library.
 */
function parseSkillLibrary(v: unknown): SkillLibrary {
  const o = obj(v) ?? {}
  const skills = (Array.isArray(o.skills) ? o.skills : [])
    .map(parseSkill)
    .filter((s): s is SkillRecord => !!s)
  const packs: SkillPack[] = []
  for (const p of Array.isArray(o.packs) ? o.packs : []) {
    const po = obj(p)
    if (!po || typeof po.id !== 'string') continue
    const audiences: SkillAudience[] = []
    for (const a of Array.isArray(po.audiences) ? po.audiences : []) {
      const ao = obj(a)
      if (!ao || typeof ao.id !== 'string') continue
      const title = obj(ao.title) ?? {}
      audiences.push({
        id: ao.id,
        title: { zh: str(title.zh), en: str(title.en) },
        enabled: ao.enabled === true,
      })
    }
    packs.push({ id: po.id, audiences })
  }
  return { skills, packs }
}

function parseSkillDetail(v: unknown): SkillDetail | null {
  const o = obj(obj(v)?.skill)
  if (!o) return null
  return {
    name: str(o.name),
    description: str(o.description),
    content: str(o.content),
    truncated: o.truncated === true,
    files: (Array.isArray(o.files) ? o.files : []).filter((x): x is string => typeof x === 'string'),
    source: str(o.source),
    ...(typeof o.enabled === 'boolean' ? { enabled: o.enabled } : {}),
  }
}

type SkillClient = Pick<AgentApi, 'optional' | 'json'>

/** The library, or null when this assistant has none (404). */
export async function loadSkillLibrary(client: SkillClient): Promise<SkillLibrary | null> {
  const body = await client.optional('/skills')
  return body === undefined ? null : parseSkillLibrary(body)
}

/**
 * Only sends the switch. The caller's library stays as it was until withPackEnabled makes the
 * matching copy.
 */
export const saveSkillPack = (client: SkillClient, group: string, enabled: boolean) =>
  client.json('/skills/packs', { method: 'PUT', body: { group, enabled } })

/**
 * An answer without a `skill` object becomes a 'no_skill' Fault, and the client's own failures
 * pass through unchanged.
 */
export async function loadSkillDetail(client: SkillClient, id: string): Promise<SkillDetail> {
  const detail = parseSkillDetail(await client.json(`/skills/${seg(id)}`))
  if (!detail) throw new Fault('no_skill')
  return detail
}
