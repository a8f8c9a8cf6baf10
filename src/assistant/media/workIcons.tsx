/*
 * Picks a lucide icon for a file kind, with the document icon for anything but image, video or
 * audio; props are spread after aria-hidden, so a caller can override it, for instance to label an
 * icon.
 */
import { FileText, Film, ImageIcon, type LucideProps, Music, Share2 } from 'lucide-react'
import type { FileKind } from '../api/workFiles'

// The icons of assistant files, shared with the works screens.

export function FileIcon(props: LucideProps) {
  return <FileText aria-hidden {...props} />
}

export function ShareIcon(props: LucideProps) {
  return <Share2 aria-hidden {...props} />
}

export function KindIcon({ kind, ...props }: LucideProps & { kind: FileKind }) {
  if (kind === 'image') return <ImageIcon aria-hidden {...props} />
  if (kind === 'video') return <Film aria-hidden {...props} />
  if (kind === 'audio') return <Music aria-hidden {...props} />
  return <FileIcon {...props} />
}
