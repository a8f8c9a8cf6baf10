/** The seal's 24-point outline around (12, 12): long points at even vertices, short at odd ones. */
export const OFFICIAL_SEAL_POINTS: string = Array.from({ length: 24 }, (_, k) => {
  const angle = ((k * 15 - 90) * Math.PI) / 180
  const r = k % 2 === 0 ? 11.6 : 9.9
  return `${(12 + r * Math.cos(angle)).toFixed(2)},${(12 + r * Math.sin(angle)).toFixed(2)}`
}).join(' ')
