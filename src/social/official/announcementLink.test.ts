/*
 * Pins how announcementLink sorts a raw value into an in-app path, an outside address, plain text
 * or null.
 */
import { describe, expect, it } from 'vitest'
import { announcementLink } from './announcementLink'

describe('announcementLink', () => {
  it.each<[unknown, ReturnType<typeof announcementLink>]>([
    ['/swap', { kind: 'app', path: '/swap' }],
    ['/token/bsc/0xabc?x=1', { kind: 'app', path: '/token/bsc/0xabc?x=1' }],
    ['https://vantlo.app/blog/1', { kind: 'outside', url: 'https://vantlo.app/blog/1', host: 'vantlo.app' }],
    ['http://example.com', { kind: 'outside', url: 'http://example.com/', host: 'example.com' }],
    ['javascript:alert(1)', { kind: 'text', text: 'javascript:alert(1)' }],
    [' JavaScript:alert(1)', { kind: 'text', text: 'JavaScript:alert(1)' }],
    ['data:text/html,<b>x</b>', { kind: 'text', text: 'data:text/html,<b>x</b>' }],
    ['//evil.test/x', { kind: 'text', text: '//evil.test/x' }],
    ['/\\evil.test', { kind: 'text', text: '/\\evil.test' }],
    ['not a url', { kind: 'text', text: 'not a url' }],
    ['java\tscript:alert(1)', { kind: 'text', text: 'java\tscript:alert(1)' }],
    [
      'https://user:pw@vantlo.app.evil.test/',
      { kind: 'text', text: 'https://user:pw@vantlo.app.evil.test/' },
    ],
    ['', null],
    [null, null],
    [42, null],
  ])('%s', (link, want) => {
    expect(announcementLink(link)).toEqual(want)
  })
})
