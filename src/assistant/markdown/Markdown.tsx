import { Fragment, memo, type ReactNode, useEffect, useMemo, useRef, useState } from 'react'
import { safeUrl } from '../../lib/safeUrl'
import { openBrowser } from '../../native/browser'
import { outsideText } from '../../ui/text/outsideText'
import { toast } from '../../ui/toast'
import type { AgentApi } from '../api/agentApi'
import { FileChip } from '../media/FileChip'
import { previewUnavailableText, resolveWorkLink } from '../media/workMedia'
import { useAgentSession } from '../session/useAgentSession'
import { findChipPaths, hasChipPath } from './chipPaths'
import { labelHostNote } from './linkHost'
import type { MarkdownBlock } from './markdownBlocks'
import { linkKind, type MarkdownInline } from './markdownInline'
import { MarkdownStream } from './markdownStream'
import { keepBlocks, keptBlocks } from './parsedTexts'
import './markdown.css'
import { Fault } from '../../lib/errors'

// Assistant text drawn from our own parse as React elements and text nodes; nothing in the text
// ever reaches the page as markup, and no direction control in it reaches the page at all.

/** Characters parsed as Markdown; the rest of a longer reply is drawn as plain text. */
export const MARKDOWN_MAX_CHARS = 50_000

/** Where the parsed head of a reply ends: at the bound, never inside a surrogate pair. */
function markdownCut(text: string): number {
  if (text.length <= MARKDOWN_MAX_CHARS) return text.length
  const code = text.charCodeAt(MARKDOWN_MAX_CHARS - 1)
  return code >= 0xd800 && code <= 0xdbff ? MARKDOWN_MAX_CHARS - 1 : MARKDOWN_MAX_CHARS
}

interface Ctx {
  api: AgentApi | null
  /** Inside a link's label: no chips and no links within it. */
  inLink?: boolean
}

const FRAME_FALLBACK_MS = 100

/** The text to draw: growth of the text is drawn once per frame; any other change at once. */
function useFrameText(text: string): string {
  const [shown, setShown] = useState(text)
  const latest = useRef(text)
  latest.current = text
  const pending = useRef<(() => void) | null>(null)
  const grows = text !== shown && text.startsWith(shown)
  useEffect(() => {
    if (text === shown) return
    if (!text.startsWith(shown)) {
      setShown(text)
      return
    }
    if (pending.current) return
    // A hidden page draws no frames; the timer keeps the text from waiting for good.
    const apply = () => {
      cancelAnimationFrame(frame)
      clearTimeout(timer)
      pending.current = null
      setShown(latest.current)
    }
    const frame = requestAnimationFrame(apply)
    const timer = setTimeout(apply, FRAME_FALLBACK_MS)
    pending.current = () => {
      cancelAnimationFrame(frame)
      clearTimeout(timer)
    }
  }, [text, shown])
  useEffect(() => () => pending.current?.(), [])
  return grows ? shown : text
}

function WorkLink({ api, path, children }: { api: AgentApi; path: string; children: ReactNode }) {
  const [busy, setBusy] = useState(false)
  const open = async () => {
    if (busy) return
    setBusy(true)
    try {
      const link = await resolveWorkLink(api, [path])
      if (!link) throw new Fault('no_link')
      // the browser could not open; the person is told
      void openBrowser(link).catch(() => toast.error(previewUnavailableText()))
    } catch {
      // no link or no viewer: the person is told
      toast.error(previewUnavailableText())
    } finally {
      setBusy(false)
    }
  }
  return (
    <button type="button" className="md-link md-work-link" disabled={busy} onClick={open}>
      {children}
    </button>
  )
}

function textWithChips(raw: string, ctx: Ctx, key: string): ReactNode {
  const v = outsideText(raw)
  if (!ctx.api || ctx.inLink) return v
  const hits = findChipPaths(v)
  if (!hits.length) return v
  const out: ReactNode[] = []
  let at = 0
  for (const h of hits) {
    if (h.from > at) out.push(v.slice(at, h.from))
    out.push(<FileChip key={`${key}@${h.from}`} api={ctx.api as AgentApi} path={h.path} />)
    at = h.to
  }
  if (at < v.length) out.push(v.slice(at))
  return out
}

function inlines(nodes: MarkdownInline[], ctx: Ctx, prefix = ''): ReactNode[] {
  return nodes.map((n, i) => {
    const key = `${prefix}${i}`
    switch (n.t) {
      case 'text': {
        // No element of its own: a long reply is mostly text, and every element costs a draw. Plain
        // text is a string child as it is; only text split around chips needs a keyed wrapper.
        const drawn = textWithChips(n.v, ctx, key)
        return typeof drawn === 'string' ? drawn : <Fragment key={key}>{drawn}</Fragment>
      }
      case 'br':
        return <br key={key} />
      case 'code':
        if (ctx.api && !ctx.inLink && hasChipPath(n.v))
          return <FileChip key={key} api={ctx.api} path={n.v.trim()} />
        return (
          <code key={key} className="md-code">
            {outsideText(n.v)}
          </code>
        )
      case 'b':
        return <strong key={key}>{inlines(n.c, ctx, `${key}.`)}</strong>
      case 'i':
        return <em key={key}>{inlines(n.c, ctx, `${key}.`)}</em>
      case 's':
        return <del key={key}>{inlines(n.c, ctx, `${key}.`)}</del>
      case 'a':
        return <Link key={key} node={n} ctx={ctx} prefix={`${key}.`} />
    }
    return null
  })
}

function Link({
  node,
  ctx,
  prefix,
}: {
  node: Extract<MarkdownInline, { t: 'a' }>
  ctx: Ctx
  prefix: string
}) {
  const label = inlines(node.c, { ...ctx, inLink: true }, prefix)
  if (ctx.inLink) return <>{label}</>
  const kind = linkKind(node.href)
  const web = kind === 'web' ? safeUrl(node.href.trim()) : null
  if (web) {
    // A label that reads as an address of another host says where the link really goes.
    const host = labelHostNote(node.c, web)
    return (
      <a
        className="md-link"
        href={web}
        target="_blank"
        rel="noopener noreferrer"
        onClick={(e) => {
          e.preventDefault()
          void openBrowser(web).catch(() => {
            /* a browser that fails to open leaves the page as it is */
          })
        }}
      >
        <bdi>{label}</bdi>
        {host && <span className="md-link-host">{host}</span>}
      </a>
    )
  }
  // A workspace file opens through its signed link on the files host, never on this app's origin.
  if (kind !== 'work' || !ctx.api) return <>{label}</>
  if (hasChipPath(node.href)) return <FileChip api={ctx.api} path={node.href.trim()} />
  return (
    <WorkLink api={ctx.api} path={node.href.trim()}>
      {label}
    </WorkLink>
  )
}

function Caret() {
  return <span className="md-caret" aria-hidden="true" />
}

function blockBody(block: MarkdownBlock, ctx: Ctx, caret: boolean): ReactNode {
  switch (block.t) {
    case 'p':
      return (
        <p className="md-p">
          {inlines(block.c, ctx)}
          {caret && <Caret />}
        </p>
      )
    case 'h': {
      const H = `h${Math.min(block.level, 4)}` as 'h1' | 'h2' | 'h3' | 'h4'
      return <H className="md-h">{inlines(block.c, ctx)}</H>
    }
    case 'hr':
      return <hr className="md-hr" />
    case 'code':
      return (
        <pre className="md-pre">
          <code>{outsideText(block.v)}</code>
        </pre>
      )
    case 'quote':
      return (
        <blockquote className="md-quote">
          {block.c.map((b, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: blocks keep their places as text grows
            <Block key={i} block={b} api={ctx.api} caret={false} />
          ))}
        </blockquote>
      )
    case 'table':
      return (
        <div className="md-table-wrap">
          <table className="md-table">
            <thead>
              <tr>
                {block.head.map((cell, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: cells are positional
                  <th key={i}>{inlines(cell, ctx)}</th>
                ))}
              </tr>
            </thead>
            <tbody>
              {block.rows.map((row, r) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
                <tr key={r}>
                  {row.map((cell, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: cells are positional
                    <td key={i}>{inlines(cell, ctx)}</td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )
    case 'ul':
    case 'ol': {
      const items = block.items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: items are positional
        <li key={i}>{inlines(item, ctx)}</li>
      ))
      return block.t === 'ol' ? (
        <ol className="md-list" start={block.start}>
          {items}
        </ol>
      ) : (
        <ul className="md-list">{items}</ul>
      )
    }
  }
  return null
}

// A settled block keeps its identity while a reply streams, so it is not drawn again.
const Block = memo(function Block(props: { block: MarkdownBlock; api: AgentApi | null; caret: boolean }) {
  return <>{blockBody(props.block, { api: props.api }, props.caret)}</>
})

export interface MarkdownProps {
  text: string
  caret?: boolean
  className?: string
}

export const Markdown = memo(function Markdown({ text, caret = false, className = '' }: MarkdownProps) {
  const api = useAgentSession((s) => s.api)
  const shown = useFrameText(text)
  const stream = useRef<MarkdownStream | null>(null)
  // Past the bound a reply stays text: no reply can hold the screen however long it is.
  const cut = markdownCut(shown)
  const head = cut < shown.length ? shown.slice(0, cut) : shown
  const keptAs = useRef<string | undefined>(undefined)
  // A settled text is parsed once per content, whichever mount draws it; a streaming one is not
  // kept, since each of its forms is drawn once.
  const blocks = useMemo(() => {
    const hit = caret ? undefined : keptBlocks(head)
    if (hit) return hit
    stream.current ??= new MarkdownStream()
    const parsed = stream.current.update(head)
    if (!caret) {
      keepBlocks(
        head,
        parsed,
        keptAs.current !== undefined && head.startsWith(keptAs.current) ? keptAs.current : undefined,
      )
      keptAs.current = head
    }
    return parsed
  }, [head, caret])
  const rest = cut < shown.length ? shown.slice(cut) : ''
  const last = blocks.length - 1
  const caretInside = caret && !rest && blocks[last]?.t === 'p'
  return (
    <div className={className ? `md ${className}` : 'md'}>
      {blocks.map((b, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: blocks keep their places as text grows
        <Block key={i} block={b} api={api} caret={caretInside && i === last} />
      ))}
      {rest && <p className="md-p md-rest">{outsideText(rest)}</p>}
      {caret && !caretInside && <Caret />}
    </div>
  )
})
