// Page entry of the streaming benchmark (bench/stream.ts), never part of the app: one reply fed as many deltas, each in its own task as
// network chunks arrive, drawn by the Markdown renderer, by plain React text, or appended to a
// text node; long tasks (over 50 ms) are counted by the browser's own observer.
import { createElement } from 'react'
import { createRoot } from 'react-dom/client'
import { Markdown } from '../../../assistant/markdown/Markdown'

export type StreamMode = 'markdown' | 'react-text' | 'dom-append'

export interface StreamRun {
  mode: StreamMode
  totalMs: number
  longTasks: number
  longestMs: number
  frames: number
}

const frames2 = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())))

async function streamBench(arg: { text: string; deltas: number; mode: StreamMode }): Promise<StreamRun> {
  const { text, deltas, mode } = arg
  const size = Math.ceil(text.length / deltas)
  const pieces = Array.from({ length: deltas }, (_, i) => text.slice(i * size, (i + 1) * size))
  const host = document.createElement('div')
  host.style.cssText = 'width:360px;white-space:pre-wrap'
  document.body.replaceChildren(host)
  const root = createRoot(host)
  const node = document.createTextNode('')
  if (mode === 'dom-append') host.append(node)
  const draw = (acc: string, piece: string) => {
    if (mode === 'markdown') root.render(createElement(Markdown, { text: acc, caret: true }))
    else if (mode === 'react-text') root.render(createElement('div', null, acc))
    else node.appendData(piece)
  }
  await frames2()

  const long: number[] = []
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) long.push(e.duration)
  })
  observer.observe({ type: 'longtask' })
  let frames = 0
  let counting = true
  const tick = () => {
    frames++
    if (counting) requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)

  const t0 = performance.now()
  const channel = new MessageChannel()
  await new Promise<void>((done) => {
    let i = 0
    let acc = ''
    channel.port1.onmessage = () => {
      const piece = pieces[i++] as string
      acc += piece
      draw(acc, piece)
      if (i < pieces.length) channel.port2.postMessage(0)
      else done()
    }
    channel.port2.postMessage(0)
  })
  await frames2()
  const totalMs = performance.now() - t0
  counting = false
  await new Promise((r) => setTimeout(r, 100))
  observer.disconnect()
  root.unmount()
  channel.port1.close()
  return { mode, totalMs, longTasks: long.length, longestMs: Math.max(0, ...long), frames }
}

;(globalThis as unknown as Record<string, unknown>).streamBench = streamBench
