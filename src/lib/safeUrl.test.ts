// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { linkParts, safeUrl } from './safeUrl'

describe('safeUrl', () => {
  // The result is the parsed URL's `href`, not the input: outer spaces go, a bare host gains "/",
  // and scheme and host turn lowercase.
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com', 'http://example.com/'],
    ['  https://example.com/x  ', 'https://example.com/x'],
    ['HTTPS://Example.com/', 'https://example.com/'],
  ])('opens %j', (input, out) => {
    expect(safeUrl(input)).toBe(out)
  })

  // These fail at different steps: the inner newline before parsing, "/swap" and "//example.com/a"
  // because they do not parse without a base, other schemes after parsing, and the address with a
  // user name although it is https.
  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    'java\nscript:alert(1)',
    'data:text/html,<script>1</script>',
    'file:///etc/passwd',
    'intent://x#Intent;end',
    'vantlo://pc-login',
    '//example.com/a',
    '/swap',
    'https://user:pw@example.com/',
    'https://',
    '',
    null,
    42,
  ])('refuses %j', (input) => {
    expect(safeUrl(input)).toBeNull()
  })

  it('can insist on https', () => {
    expect(safeUrl('http://example.com', { httpsOnly: true })).toBeNull()
    expect(safeUrl('https://example.com', { httpsOnly: true })).toBe('https://example.com/')
  })
})

describe('linkParts', () => {
  it('links web addresses and leaves the rest, trailing punctuation outside', () => {
    // "。" ends the match itself, while the ASCII comma is matched and then cut off, so it opens
    // the next plain run.
    expect(linkParts('看 https://a.io/x。还有 javascript:alert(1) 和 http://b.io/?q=1, 完')).toEqual([
      { text: '看 ' },
      { text: 'https://a.io/x', href: 'https://a.io/x' },
      { text: '。还有 javascript:alert(1) 和 ' },
      { text: 'http://b.io/?q=1', href: 'http://b.io/?q=1' },
      { text: ', 完' },
    ])
  })

  it('keeps text without links as one run', () => {
    expect(linkParts('no links here')).toEqual([{ text: 'no links here' }])
    // Empty text gives no parts at all, not one empty part.
    expect(linkParts('')).toEqual([])
  })
})
