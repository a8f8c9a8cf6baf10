import { outsideName, outsideText } from './outsideText'

/**
 * Outside text (a name, a message, a notice) drawn in its own direction, apart from its neighbours.
 * A name also loses its invisible format characters, so it cannot pass for another.
 */
export function Outside({ text, name = false }: { text: string | null | undefined; name?: boolean }) {
  return <bdi>{name ? outsideName(text) : outsideText(text)}</bdi>
}
