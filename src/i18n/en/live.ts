// Live streaming.
export const live: Record<string, string> = {
  PK: 'Battles',
}
