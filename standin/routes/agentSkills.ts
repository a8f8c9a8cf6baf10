/*
 * Answers the skill routes from one fixed table, `SKILLS`, shared by every agent. What can change
 * is kept per agent in a `Library`: whether it exists at all, which pack groups are switched on,
 * and how many group switches are still to fail. The app routes reach it through `withLibrary`,
 * which refuses when the library is marked as absent, while the control route uses `libraryOf` and
 * so can bring it back. Pack skills get their `enabled` flag from the group at read time, so one
 * switch changes every skill of that group.
 */
import type { Family } from '../family'
import { sendJson } from '../router'
import { AGENT_ROOT } from './agentGateway'
import { app, ownerOf, Refusal } from './agentService'

// The assistant's skill library: built-in skills by category, the assistant's own, and a skill
// pack whose audience groups the owner can have it consult automatically.

const APP = `${AGENT_ROOT}/app`

/**
 * `pack` and `audience` go together and are set when `source` is 'pack'; `groupOf` depends on
 * both.
 */
interface Skill {
  id: string
  name: string
  summary?: string
  description: string
  category?: string
  tags?: string[]
  source: 'bundled' | 'workspace' | 'pack'
  pack?: string
  audience?: string
  content: string
  files: string[]
}

const SKILLS: Skill[] = [
  {
    id: 'seo-audit',
    name: 'SEO Audit',
    summary: 'Finds what keeps a site from ranking',
    description: 'Checks each keyword, the titles and the links of a site.',
    category: 'marketing',
    tags: ['seo'],
    source: 'bundled',
    content: '# SEO audit\n\n1. List the pages.\n2. Check each **keyword**.\n3. Write the fixes.',
    files: ['checklist.md'],
  },
  {
    id: 'campaign-analytics',
    name: 'Campaign Analytics',
    description: 'Reads campaign figures and finds what drove growth.',
    category: 'marketing',
    source: 'bundled',
    content: 'Compare the channels week by week.',
    files: [],
  },
  {
    id: 'code-review',
    name: 'Code Review',
    summary: 'Reviews a change like a senior engineer',
    description: 'Looks for bugs, risks and missing tests.',
    category: 'engineering',
    tags: ['review'],
    source: 'bundled',
    content: 'Read the diff twice.',
    files: [],
  },
  {
    id: 'board-deck-builder',
    name: 'Board Deck Builder',
    description: 'Builds a board deck from the quarter.',
    category: 'executive',
    source: 'bundled',
    content: 'Start from the three numbers that matter.',
    files: [],
  },
  {
    id: 'my-weekly-note',
    name: '每周小结',
    description: '把这一周做过的事写成小结。',
    source: 'workspace',
    content: '按天列出，再写下周计划。',
    files: [],
  },
  {
    id: 'founder-fundraising',
    name: 'Fundraising Plan',
    description: 'A plan for a seed round.',
    source: 'pack',
    pack: 'startup',
    audience: 'founders',
    content: 'Who to meet first, and what to send.',
    files: [],
  },
]

interface Library {
  none: boolean
  /**
   * Keyed by `pack/audience`, for example `startup/founders`. A missing key counts as off.
   */
  enabled: Map<string, boolean>
  /**
   * How many coming group switches answer 503; each failure lowers it by one.
   */
  failPack: number
}

/**
 * `SKILLS` has no skill for the marketers, yet their group is listed and can be switched. Its
 * empty Chinese title sits beside a filled English one, so a reader meets a group with one title
 * missing.
 */
const AUDIENCES = [
  { id: 'founders', title: { zh: '创始人', en: 'Founders' } },
  { id: 'marketers', title: { zh: '', en: 'Marketers' } },
]

let libraries = new Map<string, Library>()
const libraryOf = (agentId: string) => {
  let l = libraries.get(agentId)
  if (!l) {
    // Only the founders group gets an entry at the start; the marketers get theirs with the first
    // successful switch.
    l = { none: false, enabled: new Map([['startup/founders', false]]), failPack: 0 }
    libraries.set(agentId, l)
  }
  return l
}

/**
 * Meaningful only for pack skills: any other would give `undefined/undefined`, so callers test
 * `source` first.
 */
const groupOf = (s: Skill) => `${s.pack}/${s.audience}`

function withLibrary(agentId: string): Library {
  const l = libraryOf(agentId)
  if (l.none) throw new Refusal(404, 'not_found', 'this assistant has no skill library')
  return l
}

export function registerAgentSkills(f: Family): void {
  const r = f.router
  f.onReset(() => {
    libraries = new Map()
  })

  r.post('/__standin/agent/skills', (c) => {
    const b = (c.body ?? {}) as Record<string, unknown>
    const wallet = typeof b.wallet === 'string' ? b.wallet.toLowerCase() : ''
    if (!/^0x[0-9a-f]{40}$/.test(wallet)) return sendJson(c.res, 400, { error: 'wallet required' })
    const l = libraryOf(ownerOf(wallet).agentId)
    if (typeof b.none === 'boolean') l.none = b.none
    // Values that are not safe integers leave the counter alone; zero or less means no failure.
    if (Number.isSafeInteger(b.failPack)) l.failPack = Number(b.failPack)
    return { ok: true }
  })

  r.get(
    `${APP}/skills`,
    app(true, (_c, o) => {
      const l = withLibrary(o.agentId)
      // The list leaves out `content` and `files`, which the route for a single skill returns.
      // `enabled` is added to pack skills only, so its absence tells a client that the skill has
      // no switch.
      return {
        skills: SKILLS.map(({ content: _c2, files: _f, ...s }) =>
          s.source === 'pack' ? { ...s, enabled: l.enabled.get(groupOf(s as Skill)) === true } : s,
        ),
        packs: [
          {
            id: 'startup',
            audiences: AUDIENCES.map((a) => ({ ...a, enabled: l.enabled.get(`startup/${a.id}`) === true })),
          },
        ],
      }
    }),
  )
  r.put(
    `${APP}/skills/packs`,
    app(true, (c, o) => {
      const l = withLibrary(o.agentId)
      const b = (c.body ?? {}) as Record<string, unknown>
      if (typeof b.group !== 'string' || typeof b.enabled !== 'boolean') throw new Refusal(400, 'bad_request')
      // The group is checked against the known audiences before it is stored, so the map never
      // gathers keys that no listing would show.
      if (!AUDIENCES.some((a) => `startup/${a.id}` === b.group)) throw new Refusal(404, 'unknown_group')
      // Comes after the other checks, so malformed requests and unknown groups do not use up a
      // planned failure. With `failPack` at 2, two good requests get 503 with the switch
      // unchanged, and the third goes through.
      if (l.failPack > 0) {
        l.failPack -= 1
        throw new Refusal(503, 'unavailable')
      }
      l.enabled.set(b.group, b.enabled)
      return { ok: true }
    }),
  )
  r.get(
    `${APP}/skills/:id`,
    app(true, (c, o) => {
      const l = withLibrary(o.agentId)
      const s = SKILLS.find((x) => x.id === c.params.id)
      if (!s) throw new Refusal(404, 'not_found', 'no such skill')
      // As in the list, `enabled` appears only for a pack skill and is read from the agent's
      // library, not from the shared table.
      return {
        skill: {
          name: s.name,
          description: s.description,
          content: s.content,
          truncated: s.content.length > 40,
          files: s.files,
          source: s.source,
          ...(s.source === 'pack' ? { enabled: l.enabled.get(groupOf(s)) === true } : {}),
        },
      }
    }),
  )
}
