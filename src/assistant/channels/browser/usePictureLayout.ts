import { type MutableRefObject, type RefObject, useEffect, useRef, useState } from 'react'
import { canvasBackingSize, clampZoom, containRect, IDENTITY, type Zoom } from './browserFrames'
import { type Box, fitFrame, type Size, scrollTopFor } from './browserGeometry'
import type { Picture } from './useBrowserLive'

// Where the remote picture sits in the stage and how it is drawn: fitted to the width and
// scrolled to the last tap while in control, contained and zoomable while watching.

interface PictureLayoutContext {
  canvasRef: RefObject<HTMLCanvasElement | null>
  picture: RefObject<Picture | null>
  draw: MutableRefObject<() => void>
  stage: Size
  frameSize: Size
  owner: boolean
  tappedY: MutableRefObject<number | null>
}

export function usePictureLayout({
  canvasRef,
  picture,
  draw,
  stage,
  frameSize,
  owner,
  tappedY,
}: PictureLayoutContext) {
  const [zoom, setZoom] = useState<Zoom>(IDENTITY)
  const [ownerTop, setOwnerTop] = useState(0)

  const rect: Box = owner ? fitFrame(stage, frameSize, ownerTop) : containRect(stage, frameSize)

  // biome-ignore lint/correctness/useExhaustiveDependencies: tappedY is a ref read when the layout changes
  useEffect(() => {
    if (!owner) {
      setOwnerTop(0)
      return
    }
    setOwnerTop((top) => {
      if (tappedY.current === null) return fitFrame(stage, frameSize, top).top
      return scrollTopFor(tappedY.current, stage, frameSize, top)
    })
  }, [owner, stage, frameSize])

  // A new page size starts unzoomed; a new stage size keeps the zoom within bounds.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on each new page size
  useEffect(() => setZoom(IDENTITY), [frameSize])
  useEffect(() => {
    setZoom((z) => clampZoom(z, stage, containRect(stage, frameSize)))
  }, [stage, frameSize])

  const shownZoom = owner ? IDENTITY : zoom
  const geometry = useRef({ rect, zoom: shownZoom })
  geometry.current = { rect, zoom: shownZoom }

  draw.current = () => {
    const c = canvasRef.current
    const pic = picture.current
    if (!c || !pic) return
    const { rect: r, zoom: z } = geometry.current
    const own = {
      width: 'naturalWidth' in pic ? pic.naturalWidth : pic.width,
      height: 'naturalHeight' in pic ? pic.naturalHeight : pic.height,
    }
    const size = canvasBackingSize(r, window.devicePixelRatio || 1, z.scale, own)
    if (c.width !== size.width || c.height !== size.height) {
      c.width = size.width
      c.height = size.height
    }
    c.getContext('2d')?.drawImage(pic as CanvasImageSource, 0, 0, c.width, c.height)
  }
  // biome-ignore lint/correctness/useExhaustiveDependencies: redraws after the zoom or the layout settles
  useEffect(() => {
    const id = setTimeout(() => draw.current(), 120)
    return () => clearTimeout(id)
  }, [shownZoom.scale, rect.width, rect.height, rect.left, rect.top])

  return { rect, zoom, setZoom, shownZoom, geometry }
}
