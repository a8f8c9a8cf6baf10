// Nonces rise within one page load: the Unix second times a million, plus a counter for requests
// signed within the same second.

let lastSecond = 0
let counter = 0

export function nextPerpNonce(): number {
  const s = Math.floor(Date.now() / 1000)
  if (s === lastSecond) counter += 1
  else {
    lastSecond = s
    counter = 0
  }
  return s * 1_000_000 + counter
}
