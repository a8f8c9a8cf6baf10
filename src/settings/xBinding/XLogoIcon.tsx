import { XHandleIcon } from '../../social/xHandles/XHandleIcon'

/** The X logo in the current text colour, hidden from assistive technology. */
export function XLogoIcon({ size = 19, className }: { size?: number; className?: string }) {
  return (
    <span className={className} aria-hidden style={{ display: 'inline-flex' }}>
      <XHandleIcon size={size} />
    </span>
  )
}
