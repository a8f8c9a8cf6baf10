// A page that hosts the assistant's Markdown and work cards for the browser tests until the chat
// screens draw them. Stand-in builds only (e2e/harness/markdown.html); the app never loads it.
import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import type { AgentApi } from '../../../assistant/api/agentApi'
import { Markdown } from '../../../assistant/markdown/Markdown'
import { AttachmentThumbs } from '../../../assistant/media/AttachmentThumbs'
import { FileOut } from '../../../assistant/media/FileOut'
import { WorkCard } from '../../../assistant/media/WorkCard'
import { WorkImageGrid } from '../../../assistant/media/WorkImageGrid'
import { useAgentSession } from '../../../assistant/session/useAgentSession'
import { ToastHost } from '../../../ui/ToastHost'
import { initTheme } from '../../../ui/useTheme'
import '../../../ui/base.css'

interface Shown {
  text: string
  caret: boolean
}

declare global {
  interface Window {
    mdHarness: {
      ready: boolean
      /** Draws a text; `client` connects a fake assistant whose files are served from this origin. */
      show: (text: string, opts?: { client?: boolean; caret?: boolean }) => void
      append: (delta: string) => void
      cards: () => void
    }
  }
}

// Links on this origin, so nothing leaves loopback; every image is the bundled avatar.
const fakeApi = {
  agentId: 'harness',
  // A path containing `missing` is left out of the links while the call still succeeds, so
  // `outputs/missing.mp4` shows what a card does without a link for its file.
  async linkFiles(paths: string[]) {
    const links: Record<string, string> = {}
    for (const p of paths)
      if (!p.includes('missing')) links[p] = `${location.origin}/zerith-avatar.png?p=${encodeURIComponent(p)}`
    return { links, expiresInSeconds: 3600 }
  },
  // Accepts a report and drops it.
  async reportWork() {
    return {}
  },
} as unknown as AgentApi

/**
 * These let the functions on `window` reach the mounted component's state. They do nothing until
 * the first render puts the real setters in.
 */
let setShownRef: (s: Shown | null) => void = () => {}
let setCardsRef: (on: boolean) => void = () => {}
/**
 * The last reply asked for, kept outside React so that several appends in a row build on each
 * other without waiting for a render.
 */
let current: Shown = { text: '', caret: false }

function Harness() {
  const [shown, setShown] = useState<Shown | null>(null)
  const [cards, setCards] = useState(false)
  setShownRef = setShown
  setCardsRef = setCards
  return (
    <main
      data-screen="markdown-harness"
      style={{ padding: 16, display: 'grid', gap: 16, minHeight: '100vh' }}
    >
      {shown && (
        <div
          data-testid="reply"
          style={{ padding: '10px 14px', borderRadius: 18, background: 'var(--surface)' }}
        >
          <Markdown text={shown.text} caret={shown.caret} />
        </div>
      )}
      {cards && (
        <>
          <WorkCard api={fakeApi} path="media/0f8fad5b-d9cb-469f-a165-70867728950e.png" />
          <WorkCard api={fakeApi} path="reports/季度报告.pdf" />
          <WorkCard api={fakeApi} path="outputs/missing.mp4" />
          <WorkImageGrid api={fakeApi} paths={Array.from({ length: 7 }, (_, i) => `media/p${i}.png`)} />
          <AttachmentThumbs api={fakeApi} paths={['uploads/a.png', 'uploads/notes.docx']} />
          <FileOut name="memory.json" text='{"notes":[]}' />
        </>
      )}
      <ToastHost />
    </main>
  )
}

initTheme()
window.mdHarness = {
  ready: false,
  // The client is set before the text so the renderer finds it when it draws. Every call sets it
  // afresh: without `client: true` an earlier connection is cleared, and without `caret` the caret
  // goes away.
  show: (text, opts = {}) => {
    useAgentSession.setState({ api: opts.client ? fakeApi : null })
    current = { text, caret: opts.caret ?? false }
    setShownRef(current)
  },
  // Keeps the caret setting of the last `show`: `He` followed by an append of `llo` draws `Hello`.
  // With no `show` before it, the delta is drawn alone and without a caret.
  append: (delta) => {
    current = { ...current, text: current.text + delta }
    setShownRef(current)
  },
  // One way: the cards stay until the page is reloaded. They are handed `fakeApi` as a prop, so
  // they do not depend on a `show` with `client`.
  cards: () => setCardsRef(true),
}
createRoot(document.getElementById('root') as HTMLElement).render(<Harness />)
window.mdHarness.ready = true
