// Placeholder: the MusicMiniPlayerHost overlay draws nothing until its subsystem builds it.
export function MusicMiniPlayerHost() {
  return null
}
