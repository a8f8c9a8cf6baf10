import { outsideText } from './outsideText'

/** Outside text (a name, a message, a notice) drawn in its own direction, apart from its neighbours. */
export function Outside({ text }: { text: string | null | undefined }) {
  return <bdi>{outsideText(text)}</bdi>
}
