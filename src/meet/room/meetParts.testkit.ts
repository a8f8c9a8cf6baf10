import type { ParticipantSnapshot } from '../../media/participantSnapshot'

/** Tests only: a remote participant with the microphone on and nothing else. */
export function testPart(id: string, over: Partial<ParticipantSnapshot> = {}): ParticipantSnapshot {
  return {
    id,
    name: id,
    isLocal: false,
    mic: true,
    cam: false,
    screen: false,
    speaking: false,
    camTrack: null,
    screenTrack: null,
    audioTrack: null,
    screenAudioTrack: null,
    screenAudio: false,
    screenAudioOn: false,
    lang: null,
    ...over,
  }
}
