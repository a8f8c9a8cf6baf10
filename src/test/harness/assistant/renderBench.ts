// Page entry of the Markdown render benchmark (bench/markdown.ts), never part of the app: one
// reply drawn at once by the Markdown renderer or as plain React text, timed to its first frame.
import { createElement } from 'react'
import { flushSync } from 'react-dom'
import { createRoot } from 'react-dom/client'
import { Markdown } from '../../../assistant/markdown/Markdown'

interface RenderRun {
  markdownMs: number
  textMs: number
}

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()))

async function drawOnce(text: string, markdown: boolean): Promise<number> {
  const host = document.createElement('div')
  host.style.cssText = 'width:360px'
  document.body.replaceChildren(host)
  const root = createRoot(host)
  await frame()
  const t0 = performance.now()
  flushSync(() =>
    root.render(markdown ? createElement(Markdown, { text }) : createElement('div', null, text)),
  )
  void host.offsetHeight
  await frame()
  const ms = performance.now() - t0
  root.unmount()
  return ms
}

async function markdownRender(texts: string[]): Promise<RenderRun[]> {
  const out: RenderRun[] = []
  for (const text of texts)
    out.push({ markdownMs: await drawOnce(text, true), textMs: await drawOnce(text, false) })
  return out
}

;(globalThis as unknown as Record<string, unknown>).markdownRender = markdownRender
