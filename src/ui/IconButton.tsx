import type { ButtonHTMLAttributes, ReactNode, Ref } from 'react'

export interface IconButtonProps
  extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'aria-label' | 'children'> {
  /** The button's accessible name: an icon alone says nothing to a screen reader. */
  label: string
  /** The icon drawn; the caller sizes it and marks it aria-hidden. */
  children: ReactNode
  ref?: Ref<HTMLButtonElement>
}

/** A button that shows only an icon; its looks come from the caller's class names. */
export function IconButton({ label, children, type = 'button', ...rest }: IconButtonProps) {
  return (
    <button type={type} aria-label={label} {...rest}>
      {children}
    </button>
  )
}
