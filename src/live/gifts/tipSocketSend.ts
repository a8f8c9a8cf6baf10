import type { SocialFrame } from '../../social/session/socialSocket'
import { sendEnergyTip, type TipSendBody } from './tipCalls'
import type { TipResult } from './tipVoucher'

// A voucher goes out on the service socket as `roomgift_send` and waits for its `roomgift_ack`; when
// none comes within 8 s (or the socket is not open) the same voucher goes over HTTP. The service takes
// a voucher only once, so a copy that reaches it twice costs nothing.

export const TIP_ACK_MS = 8000

export interface TipSocket {
  send(frame: unknown): unknown
}

/** The current time in base 36 and up to five random base-36 characters. */
function giftReqId(now = Date.now()): string {
  return now.toString(36) + Math.random().toString(36).slice(2, 7)
}

export class TipSocketSender {
  private readonly waiting = new Map<
    string,
    { resolve: (r: TipResult) => void; timer: ReturnType<typeof setTimeout> }
  >()

  constructor(
    /** The socket when it is open, else nothing. */
    private readonly openSocket: () => TipSocket | null,
    private readonly http: (body: TipSendBody) => Promise<TipResult> = sendEnergyTip,
  ) {}

  send(body: TipSendBody): Promise<TipResult> {
    const socket = this.openSocket()
    if (!socket) return this.http(body)
    const reqId = giftReqId()
    return new Promise<TipResult>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(reqId)
        this.http(body).then(resolve, reject)
      }, TIP_ACK_MS)
      this.waiting.set(reqId, { resolve, timer })
      socket.send({ type: 'roomgift_send', reqId, ...body })
    })
  }

  /** Every socket frame; an acknowledgement whose send no longer waits is ignored. */
  handle(frame: SocialFrame): void {
    if (frame.type !== 'roomgift_ack') return
    const reqId = String(frame.reqId ?? '')
    const w = this.waiting.get(reqId)
    if (!w) return
    this.waiting.delete(reqId)
    clearTimeout(w.timer)
    const { type: _t, reqId: _r, ...result } = frame
    w.resolve(result as TipResult)
  }
}
