/*
 * Draws the effects settings in two arrangements from one set of props. Neither layout owns the
 * settings: both read `s`, send changes through `set`, and receive the status line and range
 * inputs ready-made from the panel, which keeps their values and behaviour the same. The strip's
 * one piece of state is which slider is open. Background tiles and the percentage text are shared,
 * and the tile list is built once, when the module loads.
 */
import { Ban, Check, Sparkles, X } from 'lucide-react'
import { type ReactNode, useState } from 'react'
import { t } from '../i18n/t'
import { IconButton } from '../ui/IconButton'
import { FX_BACKGROUNDS, FX_SLIDERS, type FxSettings, type FxSliderKey } from './fx/fxSettings'

// The two layouts of the effects settings: a strip under a phone's preview, a dock beside a desktop's.

/** What both layouts are given by the panel that holds the settings. */
interface EffectsLayoutProps {
  s: FxSettings
  /**
   * Takes only the fields that change; the panel merges them over the current settings, so a
   * control need not know the others.
   */
  set: (patch: Partial<FxSettings>) => void
  heading: string
  onClose: () => void
  /**
   * Null when there is nothing to report. The strip then shows its note in this place, whereas the
   * dock keeps its note on show and adds the status below it.
   */
  statusEl: ReactNode
  /**
   * Returns the range input for one setting. The panel supplies its value, limits and disabled
   * state, so a layout only places it.
   */
  slider: (key: FxSliderKey, label: string) => ReactNode
}

/**
 * Rounding hides floating-point noise: 0.55 * 100 is 55.00000000000001 and reads 55%. Zero reads
 * as the word for off, not as 0%.
 */
export function sliderText(v: number): string {
  return v > 0 ? `${Math.round(v * 100)}%` : t('关')
}

/**
 * Labels are functions so that `t` runs on each render instead of once at load. The `img:` prefix
 * keeps picture ids apart from 'none' and 'blur', and the result is the value stored in `bg`.
 */
const BG_OPTIONS = [
  { bg: 'none', label: () => t('原背景'), src: null },
  { bg: 'blur', label: () => t('虚化'), src: null },
  ...FX_BACKGROUNDS.map((b) => ({ bg: `img:${b.id}`, label: () => b.label, src: b.src })),
]

/**
 * Tiles are matched to the setting by exact string, so a `bg` value with no tile would leave none
 * of them pressed. The icon follows from the option: a picture if it has a source, the blur sample
 * for 'blur', and the crossed circle for what remains, 'none'.
 */
function BgTiles({ s, set }: { s: FxSettings; set: (p: Partial<FxSettings>) => void }) {
  return (
    <>
      {BG_OPTIONS.map((o) => {
        const label = o.label()
        const on = s.bg === o.bg
        return (
          <button
            key={o.bg}
            type="button"
            className={`efx-bg${on ? ' efx-on' : ''}`}
            aria-label={label}
            title={label}
            aria-pressed={on}
            onClick={() => set({ bg: o.bg as FxSettings['bg'] })}
          >
            {o.src ? (
              <img src={o.src} alt="" loading="lazy" />
            ) : o.bg === 'blur' ? (
              <span className="efx-bg-blur" aria-hidden />
            ) : (
              <Ban size={22} aria-hidden />
            )}
            <span className="efx-bg-name">{label}</span>
            {on ? <Check size={14} className="efx-bg-check" aria-hidden /> : null}
          </button>
        )
      })}
    </>
  )
}

/** One beauty slider at a time behind its chip, for a narrow screen. */
export function EffectsStrip({ s, set, heading, onClose, statusEl, slider }: EffectsLayoutProps) {
  // Picking a chip only changes which slider is visible; it writes no setting.
  const [chosen, setChosen] = useState<FxSliderKey>('beauty')
  // With the cat on, the disabled fieldset blocks the chips as well as the slider, and the value
  // reads as a dash. The stored numbers are untouched, so the dots stay and the values return with
  // the real face.
  const cat = s.avatar === 'cat'
  // Falls back to the first slider if the chosen key is not in the list. An empty list leaves this
  // undefined, which the check before the slider row handles.
  const current = FX_SLIDERS.find((x) => x.key === chosen) ?? FX_SLIDERS[0]
  return (
    <section className="efx efx-strip" aria-label={heading}>
      <div className="efx-head">
        <Sparkles size={16} aria-hidden />
        <h2>{heading}</h2>
        <button type="button" className="btn btn-primary btn-sm" onClick={onClose}>
          {t('完成')}
        </button>
      </div>
      {statusEl ?? (
        <p className="efx-note">
          {t(
            '特效加在你发出去的画面上，上面的预览能直接看到效果。特效在你的手机上处理，画面不经过我们的服务器。',
          )}
        </p>
      )}
      <div className="efx-row">
        <span className="efx-label">{t('形象')}</span>
        <fieldset className="efx-seg" aria-label={t('虚拟形象')}>
          <button type="button" aria-pressed={!cat} onClick={() => set({ avatar: 'none' })}>
            {t('真人')}
          </button>
          <button type="button" aria-pressed={cat} onClick={() => set({ avatar: 'cat' })}>
            <img src="/icons/cat.svg" alt="" width={16} height={16} /> {t('Vantlo 猫头')}
          </button>
        </fieldset>
      </div>
      <fieldset className={`efx-beauty${cat ? ' efx-dim' : ''}`} aria-label={t('美颜')} disabled={cat}>
        <div className="efx-chips">
          {FX_SLIDERS.map((x) => (
            <button
              key={x.key}
              type="button"
              className="efx-chip"
              aria-pressed={chosen === x.key}
              onClick={() => setChosen(x.key)}
            >
              {x.label}
              {s[x.key] > 0 ? <span className="efx-dot" data-testid="efx-dot" aria-hidden /> : null}
            </button>
          ))}
        </div>
        {current ? (
          <div className="efx-slider-row">
            {slider(current.key, current.label)}
            <span className="efx-value">{cat ? '—' : sliderText(s[current.key])}</span>
          </div>
        ) : null}
      </fieldset>
      <h3 className="efx-heading">{t('背景')}</h3>
      <div className="efx-bgs efx-bgs-strip">
        <BgTiles s={s} set={set} />
      </div>
    </section>
  )
}

/** Every setting on show, beside the preview. */
export function EffectsDock({ s, set, heading, onClose, statusEl, slider }: EffectsLayoutProps) {
  // Here the cat only dims the beauty block through a class; the inputs are disabled by the
  // panel's `slider`, not by a fieldset as in the strip. The percentages stay readable, so the
  // kept values can still be seen.
  const cat = s.avatar === 'cat'
  return (
    <section className="efx efx-dock" aria-label={heading}>
      <div className="efx-head">
        <Sparkles size={16} aria-hidden />
        <h2>{heading}</h2>
        <IconButton className="efx-close" label={t('关闭')} title={t('关闭')} onClick={onClose}>
          <X size={18} aria-hidden />
        </IconButton>
      </div>
      <p className="efx-note">
        {t(
          '特效加在你发出去的画面上，左边的预览能直接看到效果。特效在你自己的电脑上处理，画面不经过我们的服务器。',
        )}
      </p>
      {statusEl}
      <h3 className="efx-heading">{t('虚拟形象')}</h3>
      <div className="efx-cards">
        <button
          type="button"
          className={`efx-card${cat ? '' : ' efx-on'}`}
          aria-pressed={!cat}
          onClick={() => set({ avatar: 'none' })}
        >
          <b>{t('真人')}</b>
          <small>{t('摄像头原画面')}</small>
        </button>
        <button
          type="button"
          className={`efx-card${cat ? ' efx-on' : ''}`}
          aria-pressed={cat}
          onClick={() => set({ avatar: 'cat' })}
        >
          <img src="/icons/cat.svg" alt="" width={28} height={28} />
          <b>{t('Vantlo 猫头')}</b>
          <small>{t('不露脸，表情跟着你动')}</small>
        </button>
      </div>
      <h3 className="efx-heading">
        {t('美颜')} {cat ? <small className="efx-muted">{t('虚拟形象下不需要')}</small> : null}
      </h3>
      <div className={cat ? 'efx-dim' : undefined}>
        {FX_SLIDERS.map((x) => (
          <div key={x.key} className="efx-slider-row">
            <span className="efx-label">{x.label}</span>
            {slider(x.key, x.label)}
            <span className="efx-value">{sliderText(s[x.key])}</span>
          </div>
        ))}
      </div>
      <h3 className="efx-heading">{t('背景')}</h3>
      <div className="efx-bgs efx-bgs-dock">
        <BgTiles s={s} set={set} />
      </div>
    </section>
  )
}
