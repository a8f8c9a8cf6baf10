/**
 * Reads a scroller's layout at most once a frame: the first scroll event of a frame is read at once;
 * more before the frame is drawn only mark it, and the frame reads once for all of them. A read
 * that answers false (the echo of the scroller's own placing) holds nothing back.
 */
export function frameGate(read: () => unknown): { onScroll: () => void; stop: () => void } {
  let gate = 0
  let missed = false
  const open = () => {
    gate = 0
    if (!missed) return
    missed = false
    read()
    gate = requestAnimationFrame(open)
  }
  return {
    onScroll: () => {
      if (gate) {
        missed = true
        return
      }
      if (read() !== false) gate = requestAnimationFrame(open)
    },
    stop: () => {
      cancelAnimationFrame(gate)
      gate = 0
      missed = false
    },
  }
}
