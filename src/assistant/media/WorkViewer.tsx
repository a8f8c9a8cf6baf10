import { createPortal } from 'react-dom'
import { MediaViewer } from '../../ui/media/MediaViewer'
import type { ViewerItem } from '../../ui/media/ViewerPage'

/** The media viewer over the whole page, wherever the card that opens it stands (a chip sits in a paragraph). */
export function WorkViewer(props: { images: ViewerItem[]; index: number; onClose: () => void }) {
  return createPortal(<MediaViewer {...props} save />, document.body)
}
