export interface LoggedRequest {
  at: number
  method: string
  path: string
  query: string
  status: number
}

/** The requests the stand-in has answered, newest last, capped so a long session stays small. */
export class RequestLog {
  private entries: LoggedRequest[] = []

  constructor(private readonly cap = 5000) {}

  add(e: LoggedRequest): void {
    this.entries.push(e)
    if (this.entries.length > this.cap) this.entries.splice(0, this.entries.length - this.cap)
  }

  list(prefix = ''): LoggedRequest[] {
    return this.entries.filter((e) => e.path.startsWith(prefix))
  }

  clear(): void {
    this.entries = []
  }
}
