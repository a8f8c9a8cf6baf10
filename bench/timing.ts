/** Median wall time in ms of `rounds` runs of `fn`, after one warm-up run. Runs in Node and in a page. */
export async function medianMs(rounds: number, fn: () => Promise<unknown>): Promise<number> {
  await fn()
  const times: number[] = []
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now()
    await fn()
    times.push(performance.now() - t0)
  }
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length / 2)] as number
}
