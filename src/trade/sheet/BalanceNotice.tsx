/*
 * Turns the state of a balance read into a status line: nothing once it is ok, plain text while
 * loading, and otherwise a failure message with a button that calls the balance's own retry.
 */
import { RotateCw } from 'lucide-react'
import { t } from '../../i18n/t'
import type { BalanceReadiness } from './useBalanceReady'

export function BalanceNotice({ balance, className }: { balance: BalanceReadiness; className?: string }) {
  if (balance.state === 'ok') return null
  // `exhausted` changes only the wording; the retry button stays in both failure cases.
  const text =
    balance.state === 'loading'
      ? t('正在读取余额')
      : balance.exhausted
        ? t('系统检测到余额读取失败，请稍后再试')
        : t('系统检测到余额读取失败，正在重试')
  return (
    <p className={`balance-notice${className ? ` ${className}` : ''}`} data-balance-notice="" role="status">
      <span>{text}</span>
      {balance.state !== 'loading' && (
        <button type="button" className="btn btn-secondary" onClick={balance.retry}>
          <RotateCw size={12} aria-hidden="true" />
          {t('重试')}
        </button>
      )}
    </p>
  )
}
