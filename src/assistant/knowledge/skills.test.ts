/*
 * Exercises skill search, the building of tabs, the pack switch and the small label and draft
 * helpers on libraries built in memory. Search cases compare exact scores first and then the order
 * that follows from them. Tab cases compare ids with counts, so both the grouping and the sequence
 * are fixed.
 */
import { describe, expect, it } from 'vitest'
import {
  buildSkillTabs,
  queryTokens,
  type SkillLibrary,
  type SkillRecord,
  scoreSkill,
  searchSkills,
  skillDraft,
  skillSourceKind,
  skillTabLabel,
  skillTokens,
  withPackEnabled,
} from './skills'

/**
 * Because extra is spread last, a row can override any default, the name included, and states only
 * what matters to it.
 */
const skill = (id: string, extra: Partial<SkillRecord> = {}): SkillRecord => ({
  id,
  name: id,
  description: '',
  source: 'bundled',
  ...extra,
})

describe('search', () => {
  it('the worked example scores 12.5', () => {
    const s = skill('seo-audit', {
      name: 'SEO Audit',
      tags: ['seo'],
      category: 'marketing',
      description: 'Checks each keyword and the page titles',
    })
    // The query has blanks around it and capitals, neither of which may change the score.
    expect(scoreSkill(s, ' SEO ')).toBe(12.5)
  })

  // The first two rows differ only in the description, which isolates its 0.5. The blank query
  // scores 0 here, yet searchSkills treats it as no filter.
  it.each([
    [
      '营销 matches marketing through the keyword table',
      skill('x-1', { name: 'Plan', tags: ['marketing'] }),
      '营销',
      2,
    ],
    [
      'plus 0.5 for growth in the description',
      skill('x-1', { name: 'Plan', tags: ['marketing'], description: 'for growth' }),
      '营销',
      2.5,
    ],
    ['a one-letter query scores only by id and name', skill('kit', { name: 'Kit' }), 'k', 10],
    ['contains, not begins', skill('pro-seo', { name: 'Pro' }), 'seo', 8],
    ['exact id', skill('deck', { name: 'Other' }), 'deck', 22],
    ['empty query', skill('a'), '   ', 0],
  ])('%s', (_name, s, q, want) => {
    expect(scoreSkill(s, q)).toBe(want)
  })

  it('tokens: runs of letters and numbers; single ASCII characters dropped, single Chinese kept', () => {
    // Hyphen and underscore both end a run, so "UI-kit_v2" gives three tokens, while "A" and "c"
    // are dropped as single ASCII characters.
    expect(skillTokens('A b2 c 中 UI-kit_v2')).toEqual(['b2', '中', 'ui', 'kit', 'v2'])
    expect(queryTokens('build')).toEqual(['build', 'design', 'ui', 'ux'])
  })

  it('orders by score, ties in list order, and drops zero scores', () => {
    const list = [skill('a-deck'), skill('deck-b'), skill('zzz'), skill('deck-c')]
    // "a-deck" comes first in the list but only contains the query, so it falls behind the two ids
    // that begin with it; those tie and keep their list order.
    expect(searchSkills(list, 'deck').map((s) => s.id)).toEqual(['deck-b', 'deck-c', 'a-deck'])
    expect(searchSkills(list, 'nothing-like-it')).toEqual([])
    expect(searchSkills(list, ' ')).toEqual(list)
  })
})

describe('tabs', () => {
  // The first audience has a blank Chinese title to force the label fallback, and the second has
  // no skills in the tab cases, so no tab may appear for it.
  const packs: SkillLibrary['packs'] = [
    {
      id: 'p',
      audiences: [
        { id: 'founders', title: { zh: '', en: 'Founders' }, enabled: true },
        { id: 'empty', title: { zh: '空', en: 'Empty' }, enabled: false },
      ],
    },
  ]

  it('orders categories by size, ties by first appearance, other last, then pack tabs', () => {
    const lib: SkillLibrary = {
      skills: [
        skill('odd', { category: 'weird' }),
        skill('d1', { category: 'design' }),
        skill('f1', { category: 'finance' }),
        skill('f2', { category: 'finance' }),
        skill('d2', { category: 'design' }),
        skill('m1', { category: 'marketing' }),
        skill('board-deck-builder', { source: 'workspace' }),
        skill('ps', { source: 'pack', pack: 'p', audience: 'founders', enabled: true }),
      ],
      packs,
    }
    // "all" holds 7 of the 8 skills because the pack skill is left out. The tabs between it and
    // the pack add up to 8, since one skill may sit in several. Design and finance both have two,
    // and design wins by appearing first.
    const tabs = buildSkillTabs(lib, true)
    expect(tabs.map((t) => [t.id, t.skills.length])).toEqual([
      ['all', 7],
      ['documents', 1],
      ['mine', 1],
      ['category:design', 2],
      ['category:finance', 2],
      ['category:marketing', 1],
      ['category:other', 1],
      ['pack:p/founders', 1],
    ])
    // The last label is the audience id: with the Chinese title blank, the English one is not used
    // in its place.
    expect(tabs.map(skillTabLabel)).toEqual([
      '全部',
      '文档办公',
      '我的技能',
      '设计',
      '财务',
      '市场营销',
      '其他',
      'founders',
    ])
    expect(tabs.at(-1)?.pack).toEqual({ group: 'p/founders', enabled: true })
    expect(buildSkillTabs(lib, false).at(-1)?.label).toBe('Founders')
  })

  it('only pack skills leave the all tab empty', () => {
    const lib = { skills: [skill('ps', { source: 'pack', pack: 'p', audience: 'founders' })], packs }
    // The "all" tab stays even with nothing in it, while empty category tabs are left out.
    expect(buildSkillTabs(lib, true).map((t) => [t.id, t.skills.length])).toEqual([
      ['all', 0],
      ['pack:p/founders', 1],
    ])
  })

  it('the pack switch copies the new value onto the group and its audience only', () => {
    const lib = {
      skills: [
        skill('a', { source: 'pack', pack: 'p', audience: 'founders', enabled: true }),
        skill('b', { source: 'pack', pack: 'p', audience: 'empty', enabled: false }),
      ],
      packs,
    }
    const next = withPackEnabled(lib, 'p/founders', false)
    expect(next.skills.map((s) => s.enabled)).toEqual([false, false])
    expect(next.packs[0]?.audiences.map((a) => a.enabled)).toEqual([false, false])
    // The library passed in must keep its old value; the switch shows only in the returned copy.
    expect(lib.skills[0]?.enabled).toBe(true)
  })
})

describe('labels and drafts', () => {
  // A pack skill without an enabled flag counts as off, and a record without a source counts as
  // the owner's own.
  it.each([
    [{ source: 'pack', enabled: true }, 'pack-on'],
    [{ source: 'pack' }, 'pack-off'],
    [{ source: 'bundled' }, 'bundled'],
    [{}, 'mine'],
    [{ source: 'workspace' }, 'mine'],
  ])('%o is %s', (s, kind) => {
    expect(skillSourceKind(s)).toBe(kind)
  })

  it('a draft is a dollar sign, the id and a space', () => {
    // The closing space keeps text typed after it apart from the id.
    expect(skillDraft('seo-audit')).toBe('$seo-audit ')
  })
})
