import { FX_PROCESSOR_NAME, readFxSettings } from './fx/fxSettings'
import { type MediaTrackLike, type ParticipantLike, TRACK_SOURCE } from './roomClient'

/** One participant as the screens draw it; rebuilt from scratch on every change. */
export interface ParticipantSnapshot {
  id: string
  name: string
  isLocal: boolean
  mic: boolean
  cam: boolean
  screen: boolean
  speaking: boolean
  camTrack: MediaTrackLike | null
  screenTrack: MediaTrackLike | null
  audioTrack: MediaTrackLike | null
  screenAudioTrack: MediaTrackLike | null
  screenAudio: boolean
  screenAudioOn: boolean
  lang: string | null
}

export function snapshotParticipant(p: ParticipantLike, isLocal: boolean): ParticipantSnapshot {
  const mic = p.getTrackPublication(TRACK_SOURCE.microphone)
  const cam = p.getTrackPublication(TRACK_SOURCE.camera)
  const screen = p.getTrackPublication(TRACK_SOURCE.screen)
  const screenAudio = p.getTrackPublication(TRACK_SOURCE.screenAudio)
  const camOn = !!cam?.track && !cam.isMuted
  const screenOn = !!screen?.track && !screen.isMuted
  const screenAudioOn = !!screenAudio?.track && !screenAudio.isMuted
  const lang = p.attributes.lang
  return {
    id: p.identity,
    name: p.name || p.identity,
    isLocal,
    mic: !!mic && !mic.isMuted,
    cam: camOn,
    screen: screenOn,
    speaking: p.isSpeaking,
    camTrack: camOn ? (cam?.track ?? null) : null,
    screenTrack: screenOn ? (screen?.track ?? null) : null,
    // a muted remote microphone keeps its track so that unmuting needs no re-render of the element
    audioTrack: isLocal ? null : (mic?.track ?? null),
    screenAudioTrack: !isLocal && screenAudioOn ? (screenAudio?.track ?? null) : null,
    screenAudio: !!screenAudio?.track,
    screenAudioOn,
    lang: lang ? lang : null,
  }
}

/** The cat avatar is drawn already facing the viewer, so it is never flipped. */
export function isCatAvatarTrack(track: MediaTrackLike | null | undefined): boolean {
  if (track?.getProcessor?.()?.name !== FX_PROCESSOR_NAME) return false
  return readFxSettings().avatar === 'cat'
}
