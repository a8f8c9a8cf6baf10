/*
 * Ties one interval to the room's speaker-change event; the caller must run the returned function
 * to detach both.
 */
import { ROOM_EVENTS, type RoomLike } from '../media/roomClient'
import { touchActivity } from '../social/useSocial'

const EVERY_MS = 20_000

/** Reports `speak` activity when the local participant starts speaking and every 20 s while speaking. */
export function trackSpeakingActivity(room: RoomLike): () => void {
  let timer: ReturnType<typeof setInterval> | undefined
  const onSpeakers = () => {
    const speaking = room.localParticipant?.isSpeaking === true
    // The timer doubles as the "already speaking" mark, so repeated speaker events neither report
    // again nor start a second interval.
    if (speaking && !timer) {
      touchActivity('speak')
      timer = setInterval(() => touchActivity('speak'), EVERY_MS)
    } else if (!speaking && timer) {
      clearInterval(timer)
      timer = undefined
    }
  }
  room.on(ROOM_EVENTS.ActiveSpeakersChanged, onSpeakers)
  return () => {
    room.off(ROOM_EVENTS.ActiveSpeakersChanged, onSpeakers)
    clearInterval(timer)
  }
}
