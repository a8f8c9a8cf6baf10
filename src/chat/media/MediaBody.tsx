import { VoicePlayer } from './VoicePlayer'

interface Props {
  kind: 'video' | 'voice'
  src: string
  duration?: number | undefined
  mine?: boolean
}

/** A playable chat video or voice message. */
export function MediaBody({ kind, src, duration, mine }: Props) {
  if (kind === 'voice') return <VoicePlayer src={src} duration={duration} {...(mine ? { mine } : {})} />
  // biome-ignore lint/a11y/useMediaCaption: chat videos come without captions
  return <video className="chat-video" src={src} controls playsInline preload="metadata" />
}
