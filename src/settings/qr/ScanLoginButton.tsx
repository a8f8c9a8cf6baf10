/*
 * Takes a code from the scanner or from the initial prop, classifies it and sends it down one
 * path. Payment codes, assistant links and refused codes are dealt with on the spot, while the two
 * kinds of sign-in fill the agent or meet state, which opens the matching sheet. A ref keeps a
 * second code from starting while one is being handled. Sign-ins for a computer also need a ready
 * social session; payment codes do not.
 */
import { ScanLine } from 'lucide-react'
import { useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { isUserCancel } from '../../lib/txErrors'
import { isNative } from '../../native/platform'
import { useSession } from '../../social/sessionStore'
import { ensureStaffProof } from '../../social/staff'
import { IconButton } from '../../ui/IconButton'
import { toast } from '../../ui/toast'
import { AgentLoginSheet } from './AgentLoginSheet'
import type { PendingAgentLogin } from './assistantLogin'
import { openAssistant } from './assistantOpener'
import { assistantQrErrorText, checkAssistantQr } from './assistantQr'
import { MeetLoginSheet, type PendingMeetLogin } from './MeetLoginSheet'
import { meetLoginScan } from './meetLogin'
import type { PaymentQr } from './paymentQr'
import { classifyScan, parseLoginQr } from './scannedCode'
import { canWebScan, scanQr } from './scanQr'

export interface ScanLoginButtonProps {
  /**
   * 'none' draws no button, only the sheets, for a caller that supplies the code through initial.
   */
  variant?: 'icon' | 'none'
  /** A code to handle once, as if scanned (the computer-login link's). */
  initial?: string
  onDone?: () => void
  /** Given, payment codes are accepted and handed here. */
  onPay?: (pay: PaymentQr) => void
}

/** Scans a code and does what it is for: a computer's sign-in, the assistant's web sign-in, a payment. */
export function ScanLoginButton({ variant = 'icon', initial, onDone, onPay }: ScanLoginButtonProps) {
  const ready = useSession((s) => s.status === 'ready')
  const [busy, setBusy] = useState(false)
  // Mirrors busy, but changes at once. State only changes with the next render, so two quick calls
  // could both see busy as false.
  const running = useRef(false)
  const initialDone = useRef(false)
  const [agent, setAgent] = useState<PendingAgentLogin | null>(null)
  const [meet, setMeet] = useState<PendingMeetLogin | null>(null)
  // Refreshed on every render, so code that resumes after an await calls the parent's current
  // callbacks and not those from the render where the scan began.
  const latest = useRef({ onDone, onPay })
  latest.current = { onDone, onPay }

  /** Handles one code; true when a sign-in confirmation opened. */
  const handle = async (given?: string): Promise<boolean> => {
    if (running.current) return false
    running.current = true
    setBusy(true)
    try {
      const text = given ?? (await scanQr())
      // No text means there is nothing to handle, so it ends without a message.
      if (text == null) return false
      // Read after the scan has finished. Whether a handler exists also decides how the text is
      // classified and which refusal is shown: with one, 'hello' is told it is neither a sign-in
      // code nor a payment address.
      const { onPay: pay } = latest.current
      const code = classifyScan(text, { pay: !!pay })
      switch (code.kind) {
        case 'pay':
          pay?.(code.pay)
          return false
        case 'agent-login': {
          const out = await checkAssistantQr({ loginId: code.loginId, challenge: code.challenge })
          if (out.ok) {
            setAgent({ address: out.address, code: out.code, info: out.info })
            return true
          }
          // Only a missing wallet and a failure with a text are reported; other reasons end
          // silently.
          if (out.reason === 'no_wallet') toast.error(t('请先创建或导入钱包'))
          else if (out.reason === 'failed') {
            const msg = assistantQrErrorText(out.error)
            if (msg) toast.error(msg)
          }
          return false
        }
        case 'agent':
          await openAssistant()
          return false
        case 'link':
          toast.error(t('这是一个网页地址，请用手机相机或浏览器打开'))
          return false
        case 'unknown':
          toast.error(pay ? t('这不是登录码，也不是收款地址的二维码') : t('这不是 Vantlo 的电脑端登录码'))
          return false
      }
      // Every other kind has returned by now, so only computer sign-in codes get here. The store
      // is read afresh because the session may have changed while the scanner was open.
      if (useSession.getState().status !== 'ready') {
        toast.error(t('还没连上社交服务，稍后再试'))
        return false
      }
      // The staff proof comes before the scan request. If the person refuses it, the throw skips
      // meetLoginScan, the service hears nothing of the code, and the catch below stays quiet
      // about the cancel.
      if (code.qr.kind === 'admin') await ensureStaffProof()
      setMeet({ qr: code.qr, ...(await meetLoginScan(code.qr)) })
      return true
    } catch (e) {
      if (!isUserCancel(e)) toast.error((e instanceof Error && e.message) || t('扫码失败'))
      return false
    } finally {
      // Runs on every way out, including the early returns; otherwise one failed scan would block
      // all later ones.
      running.current = false
      setBusy(false)
    }
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: the initial code is handled once, when the session is ready
  useEffect(() => {
    // Waits for the session, since the sign-in path would refuse the code before that. The flag is
    // set before handling starts, so a session that drops and becomes ready again does not handle
    // the code twice.
    if (!initial || initialDone.current || !ready) return
    initialDone.current = true
    void handle(initial).then(() => {
      if (!parseLoginQr(initial)) latest.current.onDone?.()
    })
  }, [ready, initial])

  // Shared by both sheets: clearing both states closes whichever was open.
  const done = () => {
    setAgent(null)
    setMeet(null)
    latest.current.onDone?.()
  }

  return (
    <>
      {variant === 'icon' && (
        <IconButton
          className="home-icon-btn"
          label={t('扫码登录电脑')}
          title={t('扫码登录电脑')}
          disabled={busy || !(onPay || ready)}
          onClick={() => void handle()}
        >
          <ScanLine size={20} aria-hidden="true" />
        </IconButton>
      )}
      <AgentLoginSheet pending={agent} onDone={done} />
      <MeetLoginSheet pending={meet} onDone={done} />
    </>
  )
}

/** The scan button where this device can scan: the phone app, or a browser with a camera. */
export function ScanLoginEntry(props: ScanLoginButtonProps) {
  // The camera check matters only in a browser; the native app shows the button without it.
  if (!isNative && !canWebScan()) return null
  return <ScanLoginButton {...props} />
}
