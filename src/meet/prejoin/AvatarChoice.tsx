import { t } from '../../i18n/t'
import type { FxSettings } from '../../media/fx/fxSettings'

/** Real face or the cat head, chosen before entering. */
export function AvatarChoice({
  avatar,
  onPick,
}: {
  avatar: FxSettings['avatar']
  onPick: (a: FxSettings['avatar']) => void
}) {
  return (
    <div className="prejoin-avatar">
      <span>{t('形象')}</span>
      <div role="radiogroup" aria-label={t('虚拟形象')} className="prejoin-seg">
        {/* biome-ignore lint/a11y/useSemanticElements: a two-way choice of buttons */}
        <button type="button" role="radio" aria-checked={avatar === 'none'} onClick={() => onPick('none')}>
          {t('真人')}
        </button>
        {/* biome-ignore lint/a11y/useSemanticElements: a two-way choice of buttons */}
        <button type="button" role="radio" aria-checked={avatar === 'cat'} onClick={() => onPick('cat')}>
          <img src="/icons/cat.svg" alt="" width={16} height={16} />
          {t('不露脸（Vantlo 猫头）')}
        </button>
      </div>
    </div>
  )
}
