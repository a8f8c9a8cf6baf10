/*
 * Draws the page from what useTelegramPage returns; the only state held here is whether the
 * confirmation sheet is open. The bot value picks the view: undefined while nothing has been read,
 * null when unavailable, otherwise an object that botBound splits into the connect card and the
 * connected view. The account parts appear only inside the connected view. Every action, from
 * retry to unbind, is handed to the hook, and its result comes back as changed page values.
 */
import { RotateCw } from 'lucide-react'
import { useState } from 'react'
import { t } from '../../i18n/t'
import { Sheet } from '../../ui/sheet/Sheet'
import { AgentGate } from '../session/AgentGate'
import { AgentPageHeader, ToggleSwitch } from '../session/pageKit'
import { LinkStep } from './telegram/LinkStep'
import { accountActive, accountBound, type TelegramAccount } from './telegram/telegramAccount'
import { useTelegramPage } from './telegram/useTelegramPage'
import './identity/identity.css'
import './telegram/telegram.css'

// Both Telegram channels of the assistant: the bot binding, and the assistant's own account.

const at = (name: string | null | undefined) => (name ? `@${name}` : '')

/**
 * Shows the account with its switch and a sentence on who delivers messages. The switch keeps no
 * copy of its value: it follows account.enabled, so a press moves it only once the parent passes a
 * changed account.
 */
function AccountSection({
  account,
  onEnabled,
}: {
  account: TelegramAccount
  onEnabled: (on: boolean) => void
}) {
  // Active and enabled are separate facts. With enabled true and active false, the heading falls
  // back to the plain account title and the text says the bot delivers for now. With enabled
  // false, the switched-off text wins whatever active is.
  const active = accountActive(account)
  // The strict comparison makes a missing value count as off.
  const enabled = account.enabled === true
  return (
    <section className="tg-section">
      <h2 className="idm-heading">{active ? t('消息现在发到这里') : t('助理的账号')}</h2>
      <div className="tg-card">
        <div className="tg-row">
          <strong>{account.name || t('助理的账号')}</strong>
          <span className="tg-muted">{at(account.username)}</span>
        </div>
        <div className="tg-row">
          <span>{t('使用助理的账号')}</span>
          <ToggleSwitch on={enabled} onChange={onEnabled} label={t('使用助理的账号')} />
        </div>
      </div>
      <p className="tg-muted">
        {!enabled
          ? t('已关闭，消息由机器人发给你。')
          : active
            ? t('账号出问题时，会自动改用机器人发给你。')
            : t('账号现在发不出消息，暂时由机器人发给你。')}
      </p>
    </section>
  )
}

/**
 * The failed check stands apart from the bot checks, so the retry button can appear above a bot
 * that was read earlier. The skeleton shows only while there is neither a bot value nor a failure.
 */
export function AgentTelegramPage() {
  const page = useTelegramPage()
  const [confirm, setConfirm] = useState(false)
  const { bot, account } = page
  const bound = accountBound(account)
  // A link step counts only while the account is not bound. LinkStep and AccountSection therefore
  // never show together, even if a bound account still carries a linkStep.
  const step = account?.linkStep && !bound ? account.linkStep : null

  return (
    <div className="idm-page">
      <AgentPageHeader title="Telegram" />
      {page.failed && (
        <button type="button" className="idm-card idm-retry" onClick={() => void page.load()}>
          <RotateCw size={16} aria-hidden />
          {t('暂时读不到，点一下重试')}
        </button>
      )}
      {bot === undefined && !page.failed && <div className="idm-skeleton" aria-busy="true" />}
      {bot === null && <p className="idm-card idm-note">{t('当前不可用')}</p>}
      {bot && !page.botBound && (
        <section className="tg-card">
          <strong className="tg-title">{t('在 Telegram 里也能找它')}</strong>
          <p className="tg-text">{t('文字、语音、图片和文件都行，对话和这里同步。')}</p>
          <button
            type="button"
            className="btn btn-primary"
            disabled={page.opening}
            aria-busy={page.opening}
            onClick={() => void page.bind()}
          >
            {page.opening && <span className="idm-spinner" aria-hidden />}
            {t('打开 Telegram 连接')}
          </button>
          {page.waiting && (
            <p className="tg-muted" role="status">
              <span className="idm-spinner" aria-hidden />
              {t('在 Telegram 里点「开始」，这里会自动更新')}
            </p>
          )}
        </section>
      )}
      {bot && page.botBound && (
        <>
          {step && <LinkStep step={step} renewing={page.renewing} onRenew={(id) => void page.renew(id)} />}
          {bound && account && (
            <AccountSection account={account} onEnabled={(on) => void page.setEnabled(on)} />
          )}
          <section className="tg-section">
            <h2 className="idm-heading">{bound ? t('机器人') : t('已连接')}</h2>
            <div className="tg-card">
              <div className="tg-row">
                <span>{t('机器人')}</span>
                <span className="tg-muted">{at(bot.botUsername)}</span>
              </div>
              <div className="tg-row">
                <span>{t('你的 Telegram')}</span>
                <span className="tg-muted">{bot.username ? at(bot.username) : (bot.firstName ?? '')}</span>
              </div>
            </div>
          </section>
          <button type="button" className="btn btn-secondary" onClick={() => setConfirm(true)}>
            {t('断开机器人')}
          </button>
        </>
      )}
      <Sheet
        open={confirm}
        center
        title={t('断开机器人')}
        onClose={() => setConfirm(false)}
        footer={
          <button
            type="button"
            className="btn btn-danger btn-block"
            onClick={() => {
              // The sheet closes before the unbind starts and does not wait for it. The outcome
              // shows on the page itself, through botBound.
              setConfirm(false)
              void page.unbind()
            }}
          >
            {t('断开机器人')}
          </button>
        }
      >
        <p className="tg-text">
          {bound
            ? t('断开后机器人不再发消息，助理的账号不受影响。可以随时重新连接。')
            : t('断开后机器人不再收发消息。可以随时重新连接。')}
        </p>
      </Sheet>
    </div>
  )
}

/**
 * The page's hook runs only once the gate renders its child, so no Telegram read starts from here
 * before that. AgentTelegramPage is exported on its own so that it can be rendered without the
 * gate.
 */
export function AgentTelegram() {
  return (
    <AgentGate to="/agent/telegram">
      <AgentTelegramPage />
    </AgentGate>
  )
}

export default AgentTelegram
