import { Converter } from 'opencc-js/cn2t'

/** Mainland Simplified to Taiwan Traditional with Taiwan phrases; loaded as its own chunk. */
export function makeHantConverter(): (text: string) => string {
  return Converter({ from: 'cn', to: 'twp' })
}
