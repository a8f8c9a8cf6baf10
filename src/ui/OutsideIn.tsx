import { Fragment } from 'react'
import { t, type Vars } from '../i18n/t'
import { Outside } from './Outside'

// Marks where an outside text goes in a translated sentence; a private-use character never appears in a dictionary.
const SLOT = /\uE000(\d+)\uE000/

/**
 * A translated sentence with outside texts (a sender's name, a token symbol) set in its
 * placeholders, each in its own isolating element, so a direction control or a right-to-left name
 * cannot reorder the words of the sentence around it.
 */
export function OutsideIn({
  text,
  vars,
  outside,
  names = [],
}: {
  text: string
  vars?: Vars
  /** The placeholders filled with outside text. */
  outside: Record<string, string | null | undefined>
  /** Which of them are names (they also lose invisible format characters). */
  names?: string[]
}) {
  const keys = Object.keys(outside)
  const slots = Object.fromEntries(keys.map((k, i) => [k, `\uE000${i}\uE000`]))
  const parts = t(text, { ...vars, ...slots }).split(SLOT)
  return (
    <>
      {parts.map((p, i) => {
        // odd parts are the slot numbers the split kept
        // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one sentence are positional
        if (i % 2 === 0) return p ? <Fragment key={i}>{p}</Fragment> : null
        const k = keys[Number(p)] as string
        // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one sentence are positional
        return <Outside key={i} text={outside[k]} name={names.includes(k)} />
      })}
    </>
  )
}
