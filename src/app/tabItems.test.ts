/*
 * Pins the path rules of the tab bar: which addresses fill the screen or count as the assistant's
 * area, and which tab is lit.
 */
import { describe, expect, it } from 'vitest'
import { layoutOf, tabActive } from './tabItems'

describe('layoutOf', () => {
  // The chat list and a single chat differ only by the trailing segment, and only the latter is
  // full screen; music and telegram/chat are matched as whole paths.
  it.each([
    ['/agent/chat', { fullScreen: false, agentArea: true, plain: true }],
    ['/agent/chat/9', { fullScreen: true, agentArea: true, plain: true }],
    ['/agent/music', { fullScreen: true, agentArea: true, plain: true }],
    ['/agent/telegram/chat', { fullScreen: true, agentArea: true, plain: true }],
    ['/agent/telegram', { fullScreen: false, agentArea: true, plain: true }],
    ['/g/1', { fullScreen: true, agentArea: false, plain: false }],
    ['/meet/abc', { fullScreen: true, agentArea: false, plain: false }],
    ['/settings', { fullScreen: false, agentArea: false, plain: true }],
    ['/discover', { fullScreen: false, agentArea: false, plain: false }],
  ])('%s', (p, want) => expect(layoutOf(p)).toEqual(want))
})

describe('tabActive', () => {
  // /discovery shares its first letters with /discover but is not below it.
  it.each([
    ['/', '/', true],
    ['/', '/portfolio', false],
    ['/discover', '/discover/x', true],
    ['/discover', '/discovery', false],
    ['/community', '/community', true],
  ])('tab %s on %s → %s', (tab, path, want) => expect(tabActive(tab, path)).toBe(want))
})
