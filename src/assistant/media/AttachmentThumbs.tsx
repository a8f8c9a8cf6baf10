/*
 * Shows the files of a message in a row: an image as a thumbnail button that opens the viewer,
 * anything else as a pill with its name. Each thumb asks for its own link and keeps its own
 * viewing state, so several can load side by side.
 */
import { ImageIcon } from 'lucide-react'
import { useState } from 'react'
import type { AgentApi } from '../api/agentApi'
import { thumbUrl } from '../api/fileLinks'
import { useFileLink } from '../api/useFileLink'
import { displayFileName, fileKind } from '../api/workFiles'
import { cardLabels } from './cardLabels'
import { WorkViewer } from './WorkViewer'
import { FileIcon } from './workIcons'
import './workCards.css'

function AttachmentThumb({ api, path }: { api: AgentApi; path: string }) {
  // Both hooks run before the kind is checked, because React needs the same hooks on each render
  // even if the path changes kind.
  const link = useFileLink(api, path)
  const [viewing, setViewing] = useState(false)
  // A pill has no click handler; only images can be opened from here.
  if (fileKind(path) !== 'image') {
    return (
      <span className="attach-pill" data-path={path}>
        <FileIcon size={14} />
        {displayFileName(path, cardLabels())}
      </span>
    )
  }
  return (
    <>
      <button
        type="button"
        className="attach-thumb"
        data-path={path}
        onClick={() => link && setViewing(true)}
      >
        {link ? <img src={thumbUrl(link) ?? link} alt="" /> : <ImageIcon size={20} aria-hidden />}
      </button>
      {viewing && link && (
        <WorkViewer
          images={[{ src: link, placeholder: thumbUrl(link) ?? link }]}
          index={0}
          onClose={() => setViewing(false)}
        />
      )}
    </>
  )
}

/** The files attached to a user message, as small thumbnails and pills. */
export function AttachmentThumbs({ api, paths }: { api: AgentApi; paths: string[] }) {
  return (
    <div className="attach-thumbs">
      {paths.map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a reply may name one path twice
        <AttachmentThumb key={`${i}:${p}`} api={api} path={p} />
      ))}
    </div>
  )
}
