/*
 * Pins down how approval rules are parsed, changed, merged and listed. Most cases start from one
 * fixture and check both halves of a change: the settings to show at once and the small body sent
 * to the service. An undefined change means there is nothing to send.
 */
import { describe, expect, it } from 'vitest'
import {
  type ApprovalSettings,
  BUILT_IN_TOOLS_KEY,
  kindModeChange,
  mergeApprovalAnswer,
  parseApprovalSettings,
  parseNewToolRule,
  shownKinds,
  splitToolKey,
  toolModeChange,
  ttlChange,
  visibleToolKeys,
} from './approvalSettings'

const settings = (over: Partial<ApprovalSettings> = {}): ApprovalSettings => ({
  supported: true,
  modes: { payment: 'ask' },
  tools: { 'github/*': 'allow', [BUILT_IN_TOOLS_KEY]: 'allow', 'slack/post': 'deny' },
  defaults: { 'github/*': 'ask', [BUILT_IN_TOOLS_KEY]: 'allow' },
  ttlMinutes: 1440,
  ...over,
})

describe('parseNewToolRule', () => {
  const s = settings()
  it.each([
    ['github', 'github/*'],
    ['  notion  ', 'notion/*'],
    ['github/delete_repository', 'github/delete_repository'],
    ['mcp.files/read:all', 'mcp.files/read:all'],
    [`${'a'.repeat(64)}/x`, `${'a'.repeat(64)}/x`],
  ])('takes %j as the rule %s', (typed, key) => {
    const r = parseNewToolRule(s, typed, 'deny')
    expect(r).toMatchObject({ valid: true, key })
    expect(r.valid && r.change?.body).toEqual({ tools: { [key]: 'deny' } })
  })

  it.each([
    ['zerith_online'],
    ['zerith_x'],
    ['zerith_x/tool'],
    ['/a'],
    ['a/'],
    ['a/b/c'],
    ['a b'],
    ['github/*x'],
    [`${'a'.repeat(65)}`],
    [`a/${'b'.repeat(129)}`],
    ['   '],
  ])('refuses %j', (typed) => expect(parseNewToolRule(s, typed, 'ask')).toEqual({ valid: false }))

  it('sends nothing for a rule that already has the mode', () =>
    expect(parseNewToolRule(s, 'github', 'allow')).toEqual({
      valid: true,
      key: 'github/*',
      change: undefined,
    }))
})

describe('changes', () => {
  // The two halves differ on purpose: the screen shows the default `ask`, while the body carries
  // null rather than that default.
  it('removing a rule puts its default back at once and asks the service to drop it', () => {
    const c = toolModeChange(settings(), 'github/*', null)
    expect(c?.settings.tools['github/*']).toBe('ask')
    expect(c?.body).toEqual({ tools: { 'github/*': null } })
  })

  it('removing a rule without a default takes it away', () => {
    const c = toolModeChange(settings(), 'slack/post', null)
    expect(Object.keys(c?.settings.tools ?? {})).not.toContain('slack/post')
  })

  // `publish` is absent from the fixture's modes, so even `ask` counts as a change and is sent.
  it('a kind missing from the modes sends whatever is chosen; an unchanged one sends nothing', () => {
    expect(kindModeChange(settings(), 'publish', 'ask')?.body).toEqual({ modes: { publish: 'ask' } })
    expect(kindModeChange(settings(), 'payment', 'ask')).toBeUndefined()
    expect(ttlChange(settings(), 1440)).toBeUndefined()
    expect(ttlChange(settings(), 60)?.body).toEqual({ ttlMinutes: 60 })
  })

  it('an answer without defaults keeps the ones shown, and never changes supported or kinds', () => {
    const shown = settings({ supported: false, kinds: ['payment'] })
    // The answer's `tools` map replaces the shown one whole, so `slack/post` disappears. `modes`
    // and `defaults` are missing from the answer and stay as they were.
    const merged = mergeApprovalAnswer(shown, {
      tools: { 'github/*': 'deny' },
      supported: true,
      kinds: [],
      ttlMinutes: 60,
    })
    expect(merged).toEqual({ ...shown, tools: { 'github/*': 'deny' }, ttlMinutes: 60 })
  })
})

describe('what the page shows', () => {
  // The locale is fixed so that the sort order doesn't depend on the machine running the test.
  it('lists the built-in tools first, hides the other zerith_ keys, and sorts the rest', () =>
    expect(
      visibleToolKeys(
        {
          tools: { 'slack/*': 'ask', zerith_memory: 'allow', [BUILT_IN_TOOLS_KEY]: 'ask', 'asana/*': 'ask' },
        },
        'en-US',
      ),
    ).toEqual([BUILT_IN_TOOLS_KEY, 'asana/*', 'slack/*']))

  // A key without a slash reads as the whole service, and anything after a second slash is
  // dropped.
  it.each([
    [BUILT_IN_TOOLS_KEY, '', ''],
    ['github/*', 'github', ''],
    ['github', 'github', ''],
    ['github/delete_repository', 'github', 'delete_repository'],
    ['a/b/c', 'a', 'b'],
  ])('splits %s', (key, service, tool) => expect(splitToolKey(key)).toEqual({ service, tool }))

  // `made_up` has no row in the table and is dropped; `payment` precedes `publish` there, whatever
  // order the assistant used.
  it('shows only the kinds the assistant names, in table order', () =>
    expect(shownKinds({ kinds: ['publish', 'payment', 'made_up'] }).map((k) => k.kind)).toEqual([
      'payment',
      'publish',
    ]))

  // An array given for `tools` reads as an empty map, and a missing `supported` counts as true.
  it('reads modes it does not know as none', () =>
    expect(
      parseApprovalSettings({ modes: { payment: 'sometimes', publish: 'deny' }, tools: [] }),
    ).toMatchObject({
      supported: true,
      modes: { publish: 'deny' },
      tools: {},
    }))
})
