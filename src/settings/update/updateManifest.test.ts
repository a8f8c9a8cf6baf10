/*
 * Tests which update manifests are accepted and which addresses may serve a download. The refusal
 * cases each patch one field of a valid manifest, so the refusal can only come from that field.
 * Optional fields are trimmed, cut or left out without refusing the rest.
 */
import { describe, expect, it } from 'vitest'
import { isUpdateUrl, parseUpdateManifest } from './updateManifest'

const HOSTS = ['files.vantlo.app', 'vantlo.com', 'www.vantlo.com']
const good = { versionCode: 120, versionName: '1.2.0', url: 'https://vantlo.com/download/vantlo-120.apk' }
const parse = (patch: Record<string, unknown>) => parseUpdateManifest({ ...good, ...patch }, HOSTS)

describe('parseUpdateManifest', () => {
  it.each([
    ['a code held in text', { versionCode: '105' }, 105],
    ['a plain number', { versionCode: 7 }, 7],
  ])('accepts %s', (_what, patch, code) => {
    expect(parse(patch)?.versionCode).toBe(code)
  })

  // The number 1e21 prints as "1e+21" and the hex text contains an x, so both fail the digits-only
  // test. In the userinfo case the real host is evil.example; the part before the @ is only a user
  // name.
  it.each([
    ['code 0', { versionCode: 0 }],
    ['code -3', { versionCode: -3 }],
    ['code 1.5', { versionCode: 1.5 }],
    ['a word', { versionCode: 'abc' }],
    ['code 1e21', { versionCode: 1e21 }],
    ['hex text', { versionCode: '0x10' }],
    ['a boolean code', { versionCode: true }],
    ['a 33-character name', { versionName: 'x'.repeat(33) }],
    ['a blank name', { versionName: '   ' }],
    ['http', { url: 'http://vantlo.com/a.apk' }],
    ['another host', { url: 'https://evil.example/a.apk' }],
    ['a look-alike host', { url: 'https://evilvantlo.com/a.apk' }],
    ['a host that only ends with an allowed one', { url: 'https://x.files.vantlo.app.evil.example/a.apk' }],
    ['userinfo before another host', { url: 'https://vantlo.com@evil.example/a.apk' }],
    ['a text that is no address', { url: 'vantlo.com/a.apk' }],
  ])('refuses %s', (_what, patch) => {
    expect(parse(patch)).toBeNull()
  })

  it('refuses anything that is not an object', () => {
    for (const v of [null, 'x', 3, [good]]) expect(parseUpdateManifest(v, HOSTS)).toBeNull()
  })

  it('keeps optional fields by their rules without refusing the manifest', () => {
    const sha = 'AB'.repeat(32)
    // Notes are trimmed before they are cut, so 400 characters become 300 with no leading space,
    // and a blank note is left out.
    expect(parse({ sha256: ` ${sha} `, notes: ` ${'新'.repeat(400)} `, notesEn: '   ' })).toEqual({
      ...good,
      sha256: sha.toLowerCase(),
      notes: '新'.repeat(300),
    })
    expect(parse({ sha256: 'a'.repeat(63) })).toEqual(good)
  })
})

describe('isUpdateUrl', () => {
  // Upper case in the host and a user name before it make no difference, but a subdomain passes
  // only if it is listed itself.
  it.each([
    ['https://VANTLO.com/x.apk', true],
    ['https://user@vantlo.com/x.apk', true],
    ['https://www.vantlo.com/x.apk', true],
    ['https://cdn.vantlo.com/x.apk', false],
    ['ftp://vantlo.com/x.apk', false],
  ])('%s → %s', (url, ok) => {
    expect(isUpdateUrl(url, HOSTS)).toBe(ok)
  })
})
