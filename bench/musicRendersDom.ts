// A DOM for the music render bench, set up before React loads.
import { createRequire } from 'node:module'

type Dom = { window: Record<string, unknown> }
const { JSDOM } = createRequire(import.meta.url)('jsdom') as { JSDOM: new (html: string, o: object) => Dom }

const dom = new JSDOM('<!doctype html><div id="root"></div>', { url: 'http://localhost/' })
const g = globalThis as Record<string, unknown>
for (const k of ['window', 'document', 'navigator', 'HTMLElement', 'Node', 'localStorage', 'sessionStorage'])
  g[k] = dom.window[k]
g.IS_REACT_ACT_ENVIRONMENT = true
