/*
 * Holds a stream open while the page is visible and no fatal error has been seen, and decodes its
 * frames into a picture kept in a ref. States and pictures go to React state and also to the
 * caller's callbacks. The picture on show is owned here: it is released when a newer one replaces
 * it, when a state says paused, and on unmount, so a caller must not hold on to it.
 */
import { useCallback, useEffect, useRef, useState } from 'react'
import type { AgentApi } from '../../api/agentApi'
import type { BrowserState } from '../../api/browserRecords'
import { LatestFrameDecoder, runBrowserStream } from './browserFrames'
import type { Size } from './browserGeometry'
import { browserErrorText } from './browserText'

// The live side of the remote browser view: the stream loop while the page is visible, and the
// newest-first decoding of its frames into the picture on show.

export type Picture = ImageBitmap | HTMLImageElement

export function usePageVisible(): boolean {
  const [visible, setVisible] = useState(() => document.visibilityState !== 'hidden')
  useEffect(() => {
    const on = () => setVisible(document.visibilityState !== 'hidden')
    document.addEventListener('visibilitychange', on)
    return () => document.removeEventListener('visibilitychange', on)
  }, [])
  return visible
}

/**
 * Both ways decode the same frame, one from its bytes and the other from its base64 text. Awaiting
 * decode() means the image element can be drawn as soon as it is handed over.
 */
async function decodeJpeg(bytes: Uint8Array, data: string): Promise<Picture> {
  if (typeof createImageBitmap === 'function')
    return createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/jpeg' }))
  const img = new Image()
  img.src = `data:image/jpeg;base64,${data}`
  await img.decode()
  return img
}

const release = (p: Picture) => {
  if ('close' in p) p.close()
}

export function useBrowserLive(
  api: AgentApi,
  visible: boolean,
  onState: (s: BrowserState) => void,
  onPicture: (p: Picture) => void,
) {
  const [state, setStateRaw] = useState<BrowserState | null>(null)
  const [hasFrame, setHasFrame] = useState(false)
  const [frameSize, setFrameSize] = useState<Size>({ width: 0, height: 0 })
  const [reconnecting, setReconnecting] = useState(false)
  const [fatal, setFatal] = useState<string | null>(null)
  const picture = useRef<Picture | null>(null)
  // Callers may pass new functions on each render; reading them through this ref keeps them out of
  // the stream effect's dependencies, so a render does not restart the stream.
  const hooks = useRef({ onState, onPicture })
  hooks.current = { onState, onPicture }

  const dropPicture = useCallback(() => {
    if (picture.current) release(picture.current)
    picture.current = null
  }, [])

  const setState = useCallback(
    (s: BrowserState) => {
      setStateRaw(s)
      // A paused state that is still ready empties the ref but leaves hasFrame true, so drawing
      // code has to check the ref for null.
      if (s.paused) dropPicture()
      if (s.status !== 'ready') setHasFrame(false)
      hooks.current.onState(s)
    },
    [dropPicture],
  )

  useEffect(() => {
    // Once fatal is set nothing here clears it, so hiding and showing the page does not open
    // another stream.
    if (!visible || fatal) return
    const ac = new AbortController()
    const decoder = new LatestFrameDecoder<Picture>(
      (bytes, f) => decodeJpeg(bytes, f.data),
      (d) => {
        if (picture.current) release(picture.current)
        picture.current = d.bitmap
        // An equal size keeps the old object, so React sees no change: a second 1280 by 720 frame
        // does not rerun effects that depend on frameSize, such as the zoom reset in the layout
        // hook.
        setFrameSize((old) =>
          old.width === d.width && old.height === d.height ? old : { width: d.width, height: d.height },
        )
        setHasFrame(true)
        hooks.current.onPicture(d.bitmap)
      },
      release,
    )
    void runBrowserStream(ac.signal, {
      open: (signal, st, fr) => api.browserStream(signal, st, fr),
      onState: (s) => {
        setReconnecting(false)
        setState(s)
      },
      onFrame: (f) => decoder.push(f),
      onReconnecting: () => setReconnecting(true),
      onFatal: (code) => setFatal(browserErrorText(code)),
    })
    return () => {
      ac.abort()
      decoder.close()
    }
  }, [api, visible, fatal, setState])

  // dropPicture keeps its identity, so this cleanup waits for unmount; hiding the page alone
  // leaves the last picture in place.
  useEffect(() => dropPicture, [dropPicture])

  return { state, setState, hasFrame, frameSize, reconnecting, fatal, picture }
}
