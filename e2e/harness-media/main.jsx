// A bare page that mounts the media viewer and exposes image compression to browser tests.
import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import { compressImageForUpload } from '../../src/ui/media/imageCompression'
import { MediaViewer } from '../../src/ui/media/MediaViewer'

/**
 * The SVG must be percent-encoded: a bare # in a data URL starts the fragment, so a fill such as
 * #c33 would cut the image short. Encoded, it becomes %23c33.
 */
const dot = (fill) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30"><rect width="40" height="30" fill="${fill}"/></svg>`)}`

function Harness() {
  const [open, setOpen] = useState(false)
  // Counts calls of onClose and prints them in the output element, so a test can tell one close
  // from two, which the open flag alone would hide.
  const [closed, setClosed] = useState(0)
  return (
    <main>
      <button type="button" onClick={() => setOpen(true)}>
        open viewer
      </button>
      <output data-testid="closed">{closed}</output>
      {open ? (
        <MediaViewer
          images={[{ src: dot('#c33') }, { src: dot('#3c3') }]}
          index={0}
          onClose={() => {
            setOpen(false)
            setClosed((n) => n + 1)
          }}
        />
      ) : null}
    </main>
  )
}

window.harness = {
  compress: compressImageForUpload,
  ready: true,
}

createRoot(document.getElementById('root')).render(<Harness />)
