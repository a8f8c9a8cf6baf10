// The request primitive of the assistant host's entry gateway, shared by the assistant's own sign-in
// and by the scanner's computer sign-in. The caller says where the gateway is and which surface it
// speaks for.

import { AppError } from './errors'

/** The phone edition names itself, so the gateway can tell the app's sign-ins from a browser's. */
export const surfaceOf = (native: boolean): string | undefined => (native ? 'app' : undefined)

export class GatewayError extends AppError {
  constructor(
    readonly status: number,
    code?: string,
  ) {
    super(code || `HTTP ${status}`, { code: code || 'HTTP_STATUS', details: { status } })
    this.name = 'GatewayError'
  }
}

export type Signer = (text: string) => Promise<string>

type Obj = Record<string, unknown>

export async function postGateway(
  fetchImpl: typeof fetch,
  base: string,
  path: string,
  body: Obj,
  surface: string | undefined,
): Promise<Obj> {
  const res = await fetchImpl(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    credentials: 'omit',
    body: JSON.stringify(surface ? { ...body, surface } : body),
  })
  let parsed: unknown = null
  try {
    parsed = JSON.parse(await res.text())
  } catch {
    // Not JSON: counts as null.
  }
  if (!res.ok) {
    const code = parsed && typeof parsed === 'object' ? (parsed as Obj).error : undefined
    throw new GatewayError(res.status, typeof code === 'string' ? code : undefined)
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
    throw new GatewayError(502, 'bad_response')
  return parsed as Obj
}
