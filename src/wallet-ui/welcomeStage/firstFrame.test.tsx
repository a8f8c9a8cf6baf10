import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { render } from '@testing-library/react'
import { HashRouter } from 'react-router'
import { describe, expect, it } from 'vitest'
import { LiquidBackdropFixed } from '../../ui/sheet/LiquidBackdrop'
import { WelcomeScreen } from '../onboarding/WelcomeScreen'
import { resetWelcomePlay } from './welcomeTimelines'

// The page's own first frame (index.html) and the app's first render of the welcome stage must be
// the same elements, or the stage jumps when the app takes it over.

const html = readFileSync(resolve(process.cwd(), 'index.html'), 'utf8')
const held = readFileSync(resolve(process.cwd(), 'src/wallet-ui/welcomeStage/firstFrame.css'), 'utf8')

/** The element tree as text: tags, attributes but `style` (ids made neutral), and non-blank text. */
function shape(node: Node): unknown {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent?.trim() || null
  if (!(node instanceof Element)) return null
  const neutral = (v: string) => v.replace(/url\(#[^)]+\)/g, 'url(#id)')
  const attrs = [...node.attributes]
    .filter((a) => a.name !== 'style')
    .map((a) => `${a.name}=${a.name === 'id' ? 'id' : neutral(a.value)}`)
    .sort()
  return [node.tagName.toLowerCase(), attrs, [...node.childNodes].map(shape).filter((c) => c !== null)]
}

function preDrawn(): Element {
  const doc = new DOMParser().parseFromString(html, 'text/html')
  const root = doc.querySelector('#root[data-first-frame]')
  if (!root) throw new Error('index.html holds no first frame')
  return root
}

function appFirstRender(): HTMLElement {
  resetWelcomePlay()
  const { container } = render(
    <HashRouter>
      <LiquidBackdropFixed />
      <WelcomeScreen />
    </HashRouter>,
  )
  return container
}

/** Declarations firstFrame.css gives the held frame's elements whose selector ends in `end`. */
function heldDeclarations(end: string): Map<string, string> {
  const out = new Map<string, string>()
  for (const [, selector, body] of held.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const last = selector?.trim().split(',').at(-1)?.trim() ?? ''
    if (!last.startsWith('#root[data-first-frame]') || !last.endsWith(end)) continue
    for (const d of body?.split(';') ?? []) {
      const at = d.indexOf(':')
      if (at > 0) out.set(d.slice(0, at).trim(), d.slice(at + 1).trim())
    }
  }
  return out
}

describe('the welcome stage drawn before the code runs', () => {
  it('is the same elements as the app’s first render of the stage', () => {
    const page = preDrawn()
    const app = appFirstRender()
    const stage = (el: ParentNode) => el.querySelector('main.ws-stage') as Element
    expect(shape(stage(page))).toEqual(shape(stage(app)))
    // The backdrop behind it, and the column around it, as the root draws them.
    expect(shape(page.querySelector('.liquid-fixed') as Element)).toEqual(
      shape(app.querySelector('.liquid-fixed') as Element),
    )
    expect(page.querySelector('.app-column > main.ws-stage')).not.toBeNull()
  })

  it('gives each element what the app sets on it in style, so it has the same size and its animations hold at their first keyframe', () => {
    const app = appFirstRender()
    const styled = [...app.querySelectorAll<HTMLElement>('main.ws-stage [style], main.ws-stage[style]')]
    expect(styled.length).toBeGreaterThan(0)
    for (const el of styled) {
      const ends = el.tagName === 'I' ? ['.ws-cat-sparks i'] : [...el.classList].map((c) => `.${c}`)
      const given = new Map(ends.flatMap((e) => [...heldDeclarations(e)]))
      const what = `${el.tagName} ${el.className}`
      for (const name of [...el.style]) {
        // Sizes as the app sets them; the timeline's variables only need to be there (any value
        // holds at the first keyframe), since without them the animations would not apply at all.
        if (name.startsWith('--')) expect(given.has(name), `${what} ${name}`).toBe(true)
        else expect(given.get(name), `${what} ${name}`).toBe(el.style.getPropertyValue(name))
      }
    }
  })
})
