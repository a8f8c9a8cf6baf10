// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { withStandin } from '../../test/withStandin'

const s = withStandin()
// The first test ends with the manifest taken away; the reset puts the published one back.
beforeEach(() => s.reset())

describe("stand-in maker's site", () => {
  it('publishes an update manifest, and a test can replace it or take it away', async () => {
    const get = () => fetch(`${s.url}/ext/site/download/android/latest.json`)
    const first = await get()
    expect(first.status).toBe(200)
    expect(await first.json()).toMatchObject({ versionCode: 1, versionName: '0.1.0' })
    const set = (body: unknown) =>
      fetch(`${s.url}/__standin/site/manifest`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    await set({ versionCode: 7, versionName: '0.7.0', url: 'https://vantlo.com/a.apk' })
    expect((await (await get()).json()).versionCode).toBe(7)
    // Null is sent as the JSON text null, which removes the manifest instead of storing an empty
    // one.
    await set(null)
    expect((await get()).status).toBe(404)
  })

  it.each([
    ['terms', '服务条款', 'Terms'],
    ['privacy', '隐私政策', 'Privacy Policy'],
    ['risk', '风险披露', 'Risk'],
  ])('serves the %s page with both languages and keeps its links on this host', async (name, zh, en) => {
    // The theme is read by the page's own script in the browser, so the query must not change
    // which page is served.
    const r = await fetch(`${s.url}/ext/site/${name}/?theme=dark`)
    const html = await r.text()
    expect(r.status).toBe(200)
    expect(html).toContain(zh)
    expect(html).toContain(en)
    expect(html).toContain('href="/ext/site/terms/"')
    // Fails on any href or src that starts at the root but outside the mount: /terms/ would match,
    // /ext/site/terms/ does not. Absolute links are not covered.
    expect(html).not.toMatch(/(href|src)="\/(?!ext\/site\/)/)
    // Each asset must be both named in the page and served, so a link to a missing file fails.
    for (const asset of ['/ext/site/legal/legal.css', '/ext/site/legal/lang.js']) {
      expect(html).toContain(asset)
      expect((await fetch(`${s.url}${asset}`)).status).toBe(200)
    }
  })
})
