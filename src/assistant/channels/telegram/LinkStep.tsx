/*
 * Shows the message that binds the owner's Telegram account, together with the number and username
 * to send it to. The step's fields are checked before use, and an optional part whose value fails
 * its check is not rendered. Copying and opening the profile report failure with a toast, and
 * renewing the code is handed to the parent with the order id.
 */
import { Copy } from 'lucide-react'
import { t } from '../../../i18n/t'
import { copyText, openBrowser } from '../../../native/shell'
import { toast } from '../../../ui/toast'
import {
  bindIssueText,
  bindUsername,
  isStoreOrderId,
  profileLink,
  type TelegramLinkStep,
  telegramUrl,
} from './telegramAccount'

/** The last step of linking the assistant's account: the owner sends the bind code to its number. */
export function LinkStep(p: {
  step: TelegramLinkStep
  renewing?: boolean
  onRenew?: (orderId: string) => void
}) {
  const { step, onRenew } = p
  // The same string is shown and copied, so what the owner pastes matches what is on screen.
  const message = t('绑定 {code}', { code: step.code ?? '' })
  const username = bindUsername(step.username)
  // Only reasons with a known text give an alert; any other reason yields null and shows nothing.
  const issue = bindIssueText(step.issue?.reason)
  // Renewing needs a well-formed order id, so without one the button is hidden even when onRenew
  // is given.
  const orderId = isStoreOrderId(step.orderId) ? step.orderId : null

  const copy = async () => {
    try {
      await copyText(message)
      toast.success(t('已复制'))
    } catch {
      // the clipboard refused; the person is told
      toast.error(t('没改成，请稍后再试'))
    }
  }
  // The address passes telegramUrl before it reaches the shell, and null ends in the same toast as
  // a browser that fails to open.
  const openProfile = (href: string) => {
    const url = telegramUrl(href)
    if (url)
      void Promise.resolve(openBrowser(url)).catch(() => {
        // the browser could not open; the person is told
        toast.error(t('暂时无法连接，请稍后再试'))
      })
    else toast.error(t('暂时无法连接，请稍后再试'))
  }

  return (
    <section className="tg-card" aria-label={t('最后一步')}>
      <strong className="tg-title">{t('最后一步')}</strong>
      <p className="tg-text">
        {t('用你自己的 Telegram，给 {phone} 发这条消息：', { phone: step.phone ?? '' })}
      </p>
      <p className="tg-code">{message}</p>
      {username && (
        <p className="tg-text">
          {t('用户名：{name}', { name: `@${username}` })}{' '}
          <a
            href={profileLink(username)}
            className="tg-link"
            onClick={(e) => {
              // Stops the link's own navigation, so the address opens only through the shell's
              // browser call.
              e.preventDefault()
              openProfile(profileLink(username))
            }}
          >
            {profileLink(username)}
          </a>
        </p>
      )}
      {issue && (
        <p className="tg-alert" role="alert">
          {issue}
        </p>
      )}
      <button type="button" className="btn btn-secondary tg-icon-button" onClick={() => void copy()}>
        <Copy size={14} aria-hidden />
        {t('复制这条消息')}
      </button>
      {orderId && onRenew && (
        <button
          type="button"
          className="tg-quiet"
          disabled={p.renewing}
          aria-busy={p.renewing}
          onClick={() => onRenew(orderId)}
        >
          {p.renewing && <span className="idm-spinner" aria-hidden />}
          {t('重新生成绑定码')}
        </button>
      )}
      <p className="tg-muted">{t('发送后几秒内会收到回复，这里也会自动更新。')}</p>
    </section>
  )
}
