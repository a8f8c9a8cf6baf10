/*
 * Renders a file name from assistant text as a button and turns a tap into a preview or a
 * handover. The path is expanded into candidates, since a bare name may lie under media/, and
 * links for the first two are looked up while rendering. A tap resolves a link again from all
 * candidates, then opens images in the viewer and passes other kinds to openWorkFile.
 */
import { Loader2 } from 'lucide-react'
import { type MouseEvent, useState } from 'react'
import { toast } from '../../ui/toast'
import type { AgentApi } from '../api/agentApi'
import { thumbUrl } from '../api/fileLinks'
import { useFileLink } from '../api/useFileLink'
import { baseName, fileKind } from '../api/workFiles'
import { WorkViewer } from './WorkViewer'
import { KindIcon } from './workIcons'
import { linkCandidates, openWorkFile, previewUnavailableText, resolveWorkLink } from './workMedia'
import './workCards.css'
import { Fault } from '../../lib/errors'

/** A file named inside assistant text: opens, previews or saves it. */
export function FileChip({ api, path }: { api: AgentApi; path: string }) {
  const p = path.trim()
  const candidates = linkCandidates(p, true)
  // Two fixed hook calls rather than a loop, as the number of candidates can differ between
  // renders.
  const first = useFileLink(api, candidates[0])
  const second = useFileLink(api, candidates[1] ?? null)
  const shown = first || second || null
  const kind = fileKind(p)
  const [busy, setBusy] = useState(false)
  const [viewing, setViewing] = useState<string | null>(null)

  const tap = async (e: MouseEvent) => {
    e.preventDefault()
    // Keeps the tap from also triggering handlers of the text around the chip.
    e.stopPropagation()
    if (busy) return
    // Images show no spinner; the button is blocked only for other kinds, until the file has been
    // handed over.
    setBusy(kind !== 'image')
    try {
      const link = await resolveWorkLink(api, candidates, shown)
      if (!link) throw new Fault('no_link')
      if (kind === 'image') setViewing(link)
      else await openWorkFile(link, p)
    } catch {
      // no link or no viewer: the person is told
      toast.error(previewUnavailableText())
    } finally {
      setBusy(false)
    }
  }

  return (
    <>
      <button type="button" className="file-chip" data-path={p} disabled={busy} onClick={tap}>
        {busy ? <Loader2 size={14} className="spin" aria-hidden /> : <KindIcon kind={kind} size={14} />}
        <span className="file-chip-name">{baseName(p)}</span>
      </button>
      {viewing && (
        <WorkViewer
          images={[{ src: viewing, placeholder: thumbUrl(viewing) ?? viewing }]}
          index={0}
          onClose={() => setViewing(null)}
        />
      )}
    </>
  )
}
