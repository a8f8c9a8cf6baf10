import type { ReactNode } from 'react'

interface MessageRowProps {
  /** The feature's class prefix: its parts are `<prefix>-divider`, `-row-main`, `-avatar-gap`, `-avatar`, `-col`. */
  prefix: string
  /** The row's own classes, with its state (mine, tight…), as the feature's styles read them. */
  className: string
  id: string
  /** Data attributes after `data-message`, as the feature's styles and tests read them. */
  data?: { [name: `data-${string}`]: string }
  /** The time above the row, or none. */
  divider: string | null
  mine: boolean
  /** A continuation of the sender's run: a gap where the avatar stands, and no name line. */
  continues: boolean
  avatar: ReactNode
  /** Their avatar is a button that opens the sender; mine is only a picture. */
  onSender?: () => void
  senderLabel?: string
  /** Above the first of their run. */
  name?: ReactNode
  /** The bubble. */
  children: ReactNode
}

/** A chat message's frame: the time divider, the avatar or its gap, and a column with the name and bubble. */
export function MessageRow(p: MessageRowProps) {
  const { prefix, mine, continues } = p
  return (
    <div className={p.className} data-message={p.id} {...p.data}>
      {p.divider !== null && <div className={`${prefix}-divider`}>{p.divider}</div>}
      <div className={`${prefix}-row-main`}>
        {continues ? (
          <span className={`${prefix}-avatar-gap`} />
        ) : mine ? (
          p.avatar
        ) : (
          <button
            type="button"
            className={`${prefix}-avatar`}
            onClick={p.onSender}
            aria-label={p.senderLabel}
          >
            {p.avatar}
          </button>
        )}
        <div className={`${prefix}-col`}>
          {!mine && !continues && p.name}
          {p.children}
        </div>
      </div>
    </div>
  )
}
