import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Family } from '../family'
import { type Ctx, HttpError } from '../router'

// The maker's web site as the app reaches it: the Android update manifest (the first published
// build unless a test sets another; tests can also take it away) and plain pages for every other
// path, so links opened from the app stay on loopback.

const PUBLISHED = {
  versionCode: 1,
  versionName: '0.1.0',
  url: 'https://vantlo.com/download/android/vantlo-0.1.0.apk',
  notes: '首个安卓版本',
  notesEn: 'The first Android release',
}

// The site's own pages of the legal documents, the same ones the app carries; paths from the
// site's root are moved under the stand-in's mount so their links and assets stay here.
const SITE = '/ext/site'
const legalPage = (name: string) =>
  readFileSync(
    fileURLToPath(new URL(`../../src/settings/legal/docs/${name}.html`, import.meta.url)),
    'utf8',
  ).replaceAll('="/', `="${SITE}/`)
const LEGAL = new Map(['terms', 'privacy', 'risk'].map((n) => [n, legalPage(n)]))

// One language block at a time, in the theme the app asked for.
const LEGAL_CSS = `body{margin:0;font:16px/1.6 system-ui,sans-serif;color:#1d1d1f;background:#fff}
html.dark body{color:#e8e8ea;background:#111214}a{color:#2563eb}html.dark a{color:#7aa7ff}
.bar{display:flex;gap:8px;align-items:center;padding:12px 16px;border-bottom:1px solid #8884}
.bar a{margin-right:auto;font-weight:600;text-decoration:none}main{max-width:760px;margin:0 auto;padding:16px}
[data-lang-only]{display:none}html[lang=zh] [data-lang-only=zh],html[lang=en] [data-lang-only=en]{display:block}
table{border-collapse:collapse}td,th{border:1px solid #8886;padding:4px 8px}`
const LEGAL_JS = `(() => {
  const q = new URLSearchParams(location.search)
  const root = document.documentElement
  if (q.get('theme') === 'dark') root.classList.add('dark')
  const set = (lang) => {
    root.lang = lang
    const t = document.querySelector('title')
    if (t && t.dataset['title' + (lang === 'en' ? 'En' : 'Zh')]) document.title = t.dataset[lang === 'en' ? 'titleEn' : 'titleZh']
  }
  const hash = location.hash.slice(1, 3)
  set(hash === 'en' || hash === 'zh' ? hash : q.get('lang') === 'en' || /^en/i.test(navigator.language) ? 'en' : 'zh')
  for (const b of document.querySelectorAll('[data-lang]')) b.addEventListener('click', () => set(b.dataset.lang))
})()`

export function registerMakerSite({ router, onReset }: Family): void {
  let manifest: unknown = PUBLISHED
  onReset(() => {
    manifest = PUBLISHED
  })
  router.get('/ext/site/download/android/latest.json', () => {
    if (manifest === null) throw new HttpError(404, 'no manifest')
    return manifest
  })
  // A body of null takes the manifest away, as a site without one would answer.
  router.post('/__standin/site/manifest', (ctx) => {
    manifest = ctx.body ?? null
    return { ok: true }
  })
  const send = (ctx: Ctx, type: string, body: string) => {
    ctx.res.writeHead(200, { 'content-type': `${type}; charset=utf-8` })
    ctx.res.end(body)
  }
  router.get('/ext/site/legal/legal.css', (ctx) => send(ctx, 'text/css', LEGAL_CSS))
  router.get('/ext/site/legal/lang.js', (ctx) => send(ctx, 'text/javascript', LEGAL_JS))
  for (const [name, html] of LEGAL) {
    router.get(`/ext/site/${name}/`, (ctx) => send(ctx, 'text/html', html))
  }
  router.get('/ext/site/*', (ctx) => {
    ctx.res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    ctx.res.end('<!doctype html><meta charset="utf-8"><title>Vantlo</title><p>Vantlo</p>')
  })
}
