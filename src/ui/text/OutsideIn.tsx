import { Fragment } from 'react'
import { Outside } from './Outside'

// Marks where an outside text goes in a translated sentence; a private-use character never
// appears in a dictionary.
const SLOT = /\uE000(\d+)\uE000/

/**
 * A translated sentence with outside texts (a sender's name, a token symbol) set in its
 * placeholders, each in its own isolating element, so a direction control or a right-to-left name
 * cannot reorder the words of the sentence around it. `sentence` is the `t` call, given the
 * placeholders' stand-ins: `(v) => t('{name} 的红包', v)`.
 */
export function OutsideIn({
  sentence,
  outside,
  names = [],
}: {
  sentence: (slots: Record<string, string>) => string
  /** The placeholders filled with outside text. */
  outside: Record<string, string | null | undefined>
  /** Which of them are names (they also lose invisible format characters). */
  names?: string[]
}) {
  const keys = Object.keys(outside)
  const parts = sentence(Object.fromEntries(keys.map((k, i) => [k, `\uE000${i}\uE000`]))).split(SLOT)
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
