import { request } from 'node:http'

// Posts JSON to a local node over a connection of its own, closed once answered. A connection kept
// idle between calls is closed by the node after a few quiet seconds; a process that was busy for
// longer (a contract compile on a loaded machine) would send its next call on it just as it closes,
// and that call fails with nothing wrong at either end.

export interface NodeAnswer {
  status: number
  text: string
}

export function postToNode(url: string, body: string, boundMs: number): Promise<NodeAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: 'POST',
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
        signal: AbortSignal.timeout(boundMs),
      },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('error', reject)
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
        )
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

/** One JSON-RPC call to a local node: its result, or its error as a thrown Error. */
export async function nodeRpc<T>(
  url: string,
  method: string,
  params: unknown[],
  boundMs: number,
): Promise<T> {
  const { text } = await postToNode(url, JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }), boundMs)
  const b = JSON.parse(text) as { result?: T; error?: { message: string } }
  if (b.error) throw new Error(b.error.message)
  return b.result as T
}
