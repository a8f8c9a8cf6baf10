import type { ComponentPropsWithRef } from 'react'

function withShared(shared: string, extra: string | undefined): string {
  return extra ? `${shared} ${extra}` : shared
}

/** Single-line field; every attribute, the ref included, reaches the real input. */
export function TextInput({ className, ...rest }: ComponentPropsWithRef<'input'>) {
  return <input {...rest} className={withShared('ui-field', className)} />
}

/** Multi-line field the user can resize vertically. */
export function TextArea({ className, ...rest }: ComponentPropsWithRef<'textarea'>) {
  return <textarea {...rest} className={withShared('ui-field ui-textarea', className)} />
}

export function FieldLabel({ className, ...rest }: ComponentPropsWithRef<'label'>) {
  // biome-ignore lint/a11y/noLabelWithoutControl: callers pass htmlFor or nest the field
  return <label {...rest} className={withShared('ui-label', className)} />
}
