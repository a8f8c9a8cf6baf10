import { onScrollActivity } from '../scrollActivity'
import { currentTheme } from '../useTheme'

interface Colour {
  h: number
  s: number
  l: number
  a: number
}

const BASE_HUES = [20, 340, 290, 262, 228, 196, 176]
const RECOLOUR_MS = 7000
const REDUCED_MOTION = '(prefers-reduced-motion: reduce)'

let palette: Colour[] | null = null
let face: 0 | 1 = 0
const elements = new Set<HTMLElement>()
let timer: ReturnType<typeof setInterval> | undefined
// While anything scrolls the blobs hold still: drifting and cross-fading under moving content cost
// every frame a composite of the large soft layers and, during a fade, style and canvas work on the
// main thread, which made long lists stutter. They go on from where they stopped once the scroll
// settles, and a recolouring that fell due meanwhile runs then.
let stopWatching: (() => void) | undefined
let holding = false
let held: Animation[] = []
let recolourDue = false
// Asking an element for its animations, or an animation for its state, brings the whole page's
// style up to date first: at the start of a scroll that is a style pass over every row. Which of a
// backdrop's animations run is kept instead and asked again only after they changed: one started,
// ended or was cancelled, or a recolouring set off a cross-fade.
const runningOf = new Map<HTMLElement, readonly Animation[]>()
const CHANGES = [
  'animationstart',
  'animationend',
  'animationcancel',
  'transitionrun',
  'transitionend',
  'transitioncancel',
] as const

function forget(this: HTMLElement): void {
  runningOf.delete(this)
}

function running(el: HTMLElement): readonly Animation[] {
  let list = runningOf.get(el)
  if (!list) {
    list = (el.getAnimations?.({ subtree: true }) ?? []).filter((a) => a.playState === 'running')
    runningOf.set(el, list)
  }
  return list
}

export function makePalette(light: boolean, random: () => number = Math.random): Colour[] {
  const hues = [...BASE_HUES]
  for (let i = hues.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[hues[i], hues[j]] = [hues[j]!, hues[i]!]
  }
  const int = (max: number) => Math.floor(random() * (max + 1))
  return hues.slice(0, 4).map((base, i) => ({
    h: Math.round((((base + random() * 24 - 12) % 360) + 360) % 360),
    s: (light ? 70 : 55) + int(20),
    l: light ? 78 + int(7) : i === 0 ? 46 : 40 + int(8),
    a: light ? 0.75 : i === 3 ? 0.4 : 0.55,
  }))
}

function paint(canvas: HTMLCanvasElement, c: Colour): void {
  let ctx: CanvasRenderingContext2D | null = null
  try {
    ctx = canvas.getContext('2d')
  } catch {
    // a canvas the engine will not draw on stays blank
    ctx = null
  }
  if (!ctx) return
  const r = canvas.width / 2
  const g = ctx.createRadialGradient(r, r, 0, r, r, r)
  g.addColorStop(0, `hsla(${c.h}, ${c.s}%, ${c.l}%, ${c.a})`)
  g.addColorStop(1, `hsla(${c.h}, ${c.s}%, ${c.l}%, 0)`)
  ctx.clearRect(0, 0, canvas.width, canvas.height)
  ctx.fillStyle = g
  ctx.fillRect(0, 0, canvas.width, canvas.height)
}

function paintFace(el: HTMLElement, which: 0 | 1, colours: Colour[]): void {
  el.querySelectorAll<HTMLElement>('[data-blob]').forEach((blob, i) => {
    const canvas = blob.querySelectorAll('canvas')[which]
    const colour = colours[i]
    if (canvas && colour) paint(canvas, colour)
  })
}

function hold(scrolling: boolean): void {
  if (scrolling === holding) return
  holding = scrolling
  if (scrolling) {
    for (const el of elements) {
      for (const a of running(el)) {
        a.pause()
        held.push(a)
      }
    }
    return
  }
  // An animation whose blob went away meanwhile is idle, not paused: it stays stopped, and what
  // runs is asked again.
  for (const a of held) {
    if (a.playState === 'paused') a.play()
    else runningOf.clear()
  }
  held = []
  if (recolourDue) {
    recolourDue = false
    recolour()
  }
}

function recolourWhenStill(): void {
  if (holding) recolourDue = true
  else recolour()
}

function recolour(): void {
  palette = makePalette(currentTheme() === 'light')
  const next: 0 | 1 = face === 0 ? 1 : 0
  for (const el of elements) paintFace(el, next, palette)
  face = next
  for (const el of elements) {
    el.setAttribute('data-face', String(face))
    runningOf.delete(el)
  }
}

/** Registers a backdrop element for the shared palette; returns its removal. */
export function attachLiquidCanvases(el: HTMLElement): () => void {
  if (!palette) palette = makePalette(currentTheme() === 'light')
  paintFace(el, face, palette)
  el.setAttribute('data-face', String(face))
  elements.add(el)
  for (const type of CHANGES) el.addEventListener(type, forget)
  if (elements.size === 1) {
    window.addEventListener('theme-change', recolour)
    const reduced = typeof matchMedia === 'function' && matchMedia(REDUCED_MOTION).matches
    if (!reduced) timer = setInterval(recolourWhenStill, RECOLOUR_MS)
    stopWatching = onScrollActivity(hold)
  }
  return () => {
    if (!elements.delete(el)) return
    for (const type of CHANGES) el.removeEventListener(type, forget)
    runningOf.delete(el)
    if (elements.size > 0) return
    window.removeEventListener('theme-change', recolour)
    clearInterval(timer)
    timer = undefined
    stopWatching?.()
    stopWatching = undefined
    holding = false
    held = []
    recolourDue = false
  }
}

/** Whether the backdrops are held still for a scroll (for tests and diagnostics). */
export function liquidHolding(): boolean {
  return holding
}

/** Whether the shared recolouring is running (for tests and diagnostics). */
export function liquidCycling(): boolean {
  return timer !== undefined
}
