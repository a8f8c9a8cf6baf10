import { HttpError, type Router } from '../router'

// Seeding goes through the families' own control routes, called in-process, so each family keeps
// its state to itself and a seed is exactly what a test could do over HTTP.
export async function callControl(
  router: Router,
  method: string,
  path: string,
  body?: unknown,
): Promise<unknown> {
  const hit = router.match(method, path)
  if (!hit) throw new HttpError(500, `no control route ${method} ${path}`)
  const url = new URL(path, 'http://127.0.0.1')
  return hit.handler({
    req: { headers: {} } as never,
    res: { headersSent: false, writableEnded: false } as never,
    method,
    path: url.pathname,
    query: url.searchParams,
    params: hit.params,
    body,
    rawBody: Buffer.from(body === undefined ? '' : JSON.stringify(body)),
  })
}
