import { asterErrorOf, asterReplyFailed } from './asterErrors'

/** The parsed reply (object, list or text), or the exchange error it carries. */
export async function readAsterResponse(res: Response): Promise<unknown> {
  const text = await res.text()
  let body: unknown = text
  try {
    body = JSON.parse(text)
  } catch {
    // Not JSON: the text itself is the reply.
  }
  if (asterReplyFailed(res.status, body)) throw asterErrorOf(body)
  return body
}
