/*
 * Moves a sheet's panel and backdrop between hidden and shown with the Web Animations API, or sets
 * the end state at once when there is no time, no wish for motion or no support. The running pair
 * sits in the target's shared current object, so a newer motion can take over from wherever the
 * panel stands.
 */
import { prefersReducedMotion } from '../reducedMotion'

export type SheetMode = 'full' | 'half' | 'center'

export const MODE_MOTION: Record<
  SheetMode,
  { openMs: number; easing: string; hidden: string; shown: string }
> = {
  full: {
    openMs: 220,
    easing: 'cubic-bezier(.2,.8,.2,1)',
    hidden: 'translateX(100%)',
    shown: 'translateX(0)',
  },
  half: {
    openMs: 320,
    easing: 'cubic-bezier(.33,1,.68,1)',
    hidden: 'translateY(100%)',
    shown: 'translateY(0)',
  },
  center: { openMs: 220, easing: 'cubic-bezier(.33,1,.68,1)', hidden: 'scale(0.94)', shown: 'scale(1)' },
}
export const CLOSE_MS = 180

export interface MotionTarget {
  panel: HTMLElement
  backdrop: HTMLElement
  mode: SheetMode
  /** The running animations; a newer call replaces them. */
  current: { anims: Animation[] | null }
}

export function cancelMotion(m: MotionTarget): void {
  for (const a of m.current.anims ?? []) a.cancel()
  m.current.anims = null
}

/** Moves the panel to `show`n or hidden, starting from wherever it stands now. */
export function animateSheet(m: MotionTarget, show: boolean, duration: number, done: () => void): void {
  const { panel, backdrop, mode } = m
  const motion = MODE_MOTION[mode]
  const centre = mode === 'center'
  // Read before cancelMotion: cancelling drops the animated values, and the panel would jump
  // instead of carrying on from its present place.
  const fromTransform = getComputedStyle(panel).transform
  const fromOpacity = getComputedStyle(panel).opacity
  const fromBackdrop = getComputedStyle(backdrop).opacity
  cancelMotion(m)
  panel.style.transform = fromTransform
  panel.style.opacity = fromOpacity
  backdrop.style.opacity = fromBackdrop

  const toTransform = show ? motion.shown : motion.hidden
  const toBackdrop = show ? '1' : '0'
  const finalStyles = () => {
    panel.style.transform = toTransform
    // Only the centred dialog fades; the other modes clear the inline opacity.
    panel.style.opacity = centre ? (show ? '' : '0') : ''
    backdrop.style.opacity = toBackdrop
  }
  if (duration <= 0 || prefersReducedMotion() || typeof panel.animate !== 'function') {
    finalStyles()
    done()
    return
  }
  const options: KeyframeAnimationOptions = { duration, easing: motion.easing, fill: 'forwards' }
  const panelFrames: Keyframe[] = centre
    ? [
        { transform: fromTransform, opacity: fromOpacity },
        { transform: toTransform, opacity: show ? 1 : 0 },
      ]
    : [{ transform: fromTransform }, { transform: toTransform }]
  const anims = [
    panel.animate(panelFrames, options),
    backdrop.animate([{ opacity: fromBackdrop }, { opacity: toBackdrop }], options),
  ]
  m.current.anims = anims
  let finished = false
  const finish = () => {
    // A motion that was replaced ends here, so its done is never called.
    if (finished || m.current.anims !== anims) return
    finished = true
    clearTimeout(guard)
    // Written before the cancel, which takes away the forwards fill; the other order would leave
    // the starting styles in place.
    finalStyles()
    for (const a of anims) a.cancel()
    m.current.anims = null
    done()
  }
  // Some web views never report the end of an animation.
  const guard = setTimeout(finish, duration + 150)
  // The end of the panel's animation or the guard finishes the motion, whichever comes first. For
  // a 180 ms close the guard is due at 330 ms.
  anims[0]!.finished.then(finish, () => {
    /* the guard timer finishes a cancelled animation */
  })
}
