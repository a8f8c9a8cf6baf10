/*
 * Pins down what a receiver accepts from a data packet, from raw bytes to chat lines, reactions
 * and the end signal. The sender argument decides the trust: an object stands for a participant,
 * null for the service. The receipt time is passed in as a small number, which makes the expected
 * timestamps exact. The cases share only constant fixtures, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { apiBase } from '../../lib/serviceBase'
import {
  acceptsEnd,
  decodeDataMessage,
  encodeDataMessage,
  isChatEcho,
  MEET_REACTIONS,
  newChatId,
  readChatMessage,
  readReaction,
} from './meetData'

/**
 * Builds raw bytes directly, so the decoder can be given packets that encodeDataMessage would not
 * produce.
 */
const enc = (s: string) => new TextEncoder().encode(s)

describe('data packets', () => {
  it('encode as compact UTF-8 JSON and decode back', () => {
    const bytes = encodeDataMessage({ t: 'react', emoji: '👍' })
    expect(new TextDecoder().decode(bytes)).toBe('{"t":"react","emoji":"👍"}')
    expect(decodeDataMessage(bytes)).toEqual({ t: 'react', emoji: '👍' })
  })
  // The broken text and the 0xff byte, which is never valid in UTF-8, make decoding throw. The
  // other three parse as JSON and are turned down by the shape check; the array has its t one
  // level too deep.
  it.each([
    ['not JSON', enc('{t:')],
    ['null', enc('null')],
    ['an array', enc('[{"t":1}]')],
    ['an object without t', enc('{"k":1}')],
    ['broken UTF-8', new Uint8Array([0x7b, 0xff, 0x7d])],
  ])('%s decodes to nothing', (_, bytes) => {
    expect(decodeDataMessage(bytes)).toBeNull()
  })
  // The decoder asks only whether the key t exists. Comparing its value is left to the readers,
  // each of which tests for its own type.
  it('keeps any value of t', () => {
    expect(decodeDataMessage(enc('{"t":null}'))).toEqual({ t: null })
  })
})

describe('readChatMessage', () => {
  const img = { url: 'https://cdn.x/a.png', thumb: 'https://cdn.x/a_t.png', width: 10, height: 20 }
  it('a participant chat keeps only id and text: the image and claimed sender are dropped', () => {
    // The packet claims 0xboss and time 1, but the line takes 0xp and Pat from the sender and 500
    // from the receipt time.
    const line = readChatMessage(
      { t: 'chat', id: 'a1', text: 'hi', img, from: '0xboss', name: 'Boss', ts: 1 },
      { identity: '0xp', name: 'Pat' },
      'me',
      500,
    )
    expect(line).toEqual({ id: 'a1', from: '0xp', name: 'Pat', text: 'hi', ts: 500, mine: false })
  })
  // Built from apiBase so that the origin matches whatever base the tests run with.
  const own = {
    url: `${apiBase}/api/files/a`,
    thumb: `${apiBase}/api/files/a?thumb=1`,
    width: 10,
    height: 20,
  }
  // Needs an absolute apiBase: a relative one would throw here, while the cases are still being
  // collected.
  const host = new URL(apiBase)
  const plain = `http://${host.host}/api/files/a`
  // An address is resolved only for the check and returned as given, so /api/files/a stays a path.
  // Both url and thumb must pass, since one refused address drops the whole image. The scheme case
  // flips http and https to whichever the base does not use.
  it.each([
    ["the service's own files keep the image", own, own],
    [
      'a path on the service keeps the image',
      { ...own, url: '/api/files/a' },
      { ...own, url: '/api/files/a' },
    ],
    ['another host drops it', img, undefined],
    ['a thumbnail on another host drops it', { ...own, thumb: img.thumb }, undefined],
    [
      'the service over the other scheme drops it',
      { ...own, url: host.protocol === 'https:' ? plain : plain.replace('http:', 'https:') },
      undefined,
    ],
    ['a javascript: url drops it', { ...own, url: 'javascript:alert(1)' }, undefined],
    ['a missing thumb drops it', { url: own.url }, undefined],
    ['a data: thumb drops it', { ...own, thumb: 'data:image/png;base64,AA' }, undefined],
  ])('service chat: %s', (_, given, want) => {
    const line = readChatMessage(
      { t: 'chat', id: 'a2', from: '0xa', name: 'A', text: 'x', ts: 7, img: given },
      null,
      'me',
      1,
    )
    expect(line?.img).toEqual(want)
  })
  // The patch is spread last, so its undefined id replaces a3. The missing text is not what
  // refuses these packets, as it would read as empty.
  it.each([
    ['empty from', { from: '', name: 'A' }],
    ['name not text', { from: '0xa', name: 5 }],
    ['no id', { id: undefined, from: '0xa', name: 'A' }],
  ])('service chat with %s is refused', (_, patch) => {
    expect(readChatMessage({ t: 'chat', id: 'a3', ...patch }, null, 'me', 1)).toBeNull()
  })
  // 80 characters of name are cut to 60 and 1200 of text to 1000; the time 'soon' is not a number,
  // so 42 is used.
  it('bounds name and text, marks own lines and falls back to receipt time', () => {
    const line = readChatMessage(
      { t: 'chat', id: 'a4', from: 'me', name: 'n'.repeat(80), text: 'x'.repeat(1200), ts: 'soon' },
      null,
      'me',
      42,
    )
    expect(line).toMatchObject({ mine: true, ts: 42 })
    expect(line?.name).toHaveLength(60)
    expect(line?.text).toHaveLength(1000)
  })
  // A participant who reuses a known id must not pass for the service's echo, which is why the
  // sender is tested along with the id.
  it('a service chat with a known id is an echo; a participant chat never is', () => {
    const known = new Set(['a5'])
    const line = readChatMessage({ t: 'chat', id: 'a5', from: 'me', name: 'Me', text: '' }, null, 'me', 1)
    expect(line && isChatEcho(line, known, null)).toBe(true)
    expect(line && isChatEcho(line, known, { identity: '0xp' })).toBe(false)
  })
  // 36 cubed is 46656, written 1000 in base 36; the four characters after it are random.
  it('makes ids of base-36 time and four characters', () => {
    expect(newChatId(36 ** 3)).toMatch(/^1000[0-9a-z]{4}$/)
  })
})

describe('reactions and the end signal', () => {
  // The bare heart lacks the U+FE0F selector that the listed one carries, and the match is exact.
  const cases: [unknown, string | null][] = [
    ...MEET_REACTIONS.map((e): [string, string] => [e, e]),
    ['❤', null],
    ['💩', null],
    [5, null],
  ]
  it.each(cases)('react %j reads %j', (emoji, want) => {
    expect(readReaction({ t: 'react', emoji })).toBe(want)
  })
  it.each([
    ['the host', { identity: '0xhost' }, true],
    ['anyone else', { identity: '0xother' }, false],
    ['the service', null, false],
  ])('end from %s accepted: %s', (_, sender, want) => {
    expect(acceptsEnd({ t: 'end' }, sender, '0xhost')).toBe(want)
  })
  // Both identities are empty here and would compare equal, so only the check for a non-empty host
  // refuses the signal.
  it('end is ignored while the host is unknown', () => {
    expect(acceptsEnd({ t: 'end' }, { identity: '' }, '')).toBe(false)
  })
})
