import { t } from '../../i18n/t'
import type { PkState } from '../room/pkState'

/** The outcome over the split stage once a PK has a result. */
export function PkResultOverlay({ pk }: { pk: PkState }) {
  if (pk.phase !== 'result' || !pk.winner) return null
  const text = pk.winner === 'tie' ? t('平局') : pk.winner === 'me' ? t('胜利') : t('惜败')
  return <div className="pk-result">{text}</div>
}
