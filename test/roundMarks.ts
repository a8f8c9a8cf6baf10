// The futures marks that unit tests reckon with: round figures pinned over the stand-in's
// default marks (which follow the wallet's quotes) until the next reset.
const ROUND_MARKS = {
  BTCUSDT: 100000,
  BTCUSDC: 100000,
  ETHUSDT: 4000,
  ETHBUSD: 4000,
  SOLUSDT: 200,
  BNBUSDT: 700,
}

export async function pinRoundMarks(origin: string): Promise<void> {
  const r = await fetch(`${origin}/__standin/aster/marks`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(ROUND_MARKS),
  })
  if (!r.ok) throw new Error(`pinning marks answered ${r.status}`)
}
