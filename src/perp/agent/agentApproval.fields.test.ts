/*
 * Checks that agent names are cut to 20 UTF-16 units without splitting a visible character.
 */
import { describe, expect, it } from 'vitest'
import { approveAgentFields } from './agentApproval'

const nameOf = (agentName: string) =>
  approveAgentFields({ agentName, agentAddress: '0x1', canPerpTrade: true }).agentName

describe('approveAgentFields agent name', () => {
  it.each([
    ['a short name unchanged', 'Vantlo-app', 'Vantlo-app'],
    ['a long name at 20 units', 'abcdefghijklmnopqrstuvwxyz', 'abcdefghijklmnopqrst'],
    ['an emoji across the boundary left out whole', `${'a'.repeat(19)}😀b`, 'a'.repeat(19)],
    ['an emoji that fits kept', `${'a'.repeat(18)}😀b`, `${'a'.repeat(18)}😀`],
    ['a skin-toned emoji left out whole', `${'a'.repeat(17)}👍🏽`, 'a'.repeat(17)],
    ['a flag left out whole', `${'a'.repeat(18)}🇯🇵`, 'a'.repeat(18)],
  ])('keeps %s', (_, name, want) => {
    // The thumb with its skin tone takes 4 units, so 17 + 4 = 21 is too long; a plain cut at 20
    // would leave a broken half behind.
    const got = nameOf(name)
    expect(got).toBe(want)
    expect(got.length).toBeLessThanOrEqual(20)
  })
})
