/*
 * Owns the effects settings and the latest processor status, and hands a layout everything it
 * draws. Control changes run through `set`, while statuses arrive separately by subscription and
 * alter only the status line. Both layouts get identical props, so switching between them changes
 * the arrangement and not the behaviour.
 */
import { useEffect, useState } from 'react'
import { t } from '../i18n/t'
import { EffectsDock, EffectsStrip } from './EffectsLayouts'
import { type FxSettings, type FxSliderKey, readFxSettings, saveFxSettings } from './fx/fxSettings'
import type { FxStatus } from './fx/processor'
import { currentFxStatus, subscribeFxStatus } from './fx/registry'
import './effectsPanel.css'

// The camera effects settings: real face or cat head, four beauty sliders and a background. Each
// change is saved at once and handed to the caller, which applies it to a running camera.

export interface EffectsPanelProps {
  onClose: () => void
  onChange: (s: FxSettings) => void
  layout?: 'dock' | 'strip'
  title?: string
}

/** The status line's text and look, or none. */
function fxStatusLine(status: FxStatus | undefined, cat: boolean): { text: string; error: boolean } | null {
  // Loading and failure are reported with either face, a missing face only with the cat. Any other
  // status gives no line.
  if (status === 'loading') return { text: t('正在加载识别模型，第一次大约要几秒…'), error: false }
  if (status === 'error')
    return { text: t('这台电脑暂时用不了这个特效（浏览器不支持图形加速）'), error: true }
  if (status === 'noFace' && cat) return { text: t('没看到你的脸：正对摄像头，光线亮一点'), error: false }
  return null
}

export function EffectsPanel({ onClose, onChange, layout = 'dock', title }: EffectsPanelProps) {
  // The initialiser function reads storage on mount, not on every render; from then on the state
  // is what counts.
  const [s, setS] = useState<FxSettings>(() => readFxSettings())
  const [status, setStatus] = useState<FxStatus | undefined>(() => currentFxStatus())
  // The subscription's return value is its unsubscribe function, which React runs on unmount.
  useEffect(() => subscribeFxStatus(setStatus), [])
  const cat = s.avatar === 'cat'
  const set = (patch: Partial<FxSettings>) => {
    // Built from this render's `s`, so changes that belong together must go in one patch: a second
    // call in the same event would start from the old settings and undo the first.
    const next = { ...s, ...patch }
    setS(next)
    saveFxSettings(next)
    onChange(next)
  }
  const heading = title ?? t('直播特效')
  const line = fxStatusLine(status, cat)
  const statusEl = line ? (
    <p className={line.error ? 'efx-status efx-error' : 'efx-status'} role="status">
      {line.text}
    </p>
  ) : null
  // Called as a function, not used as a component. A component defined here would be a new type on
  // each render, and React would remount the input in the middle of a drag.
  const slider = (key: FxSliderKey, label: string) => (
    <input
      type="range"
      className="efx-range"
      aria-label={label}
      min={0}
      max={1}
      step={0.05}
      value={s[key]}
      disabled={cat}
      onChange={(e) => set({ [key]: Number(e.target.value) } as Partial<FxSettings>)}
    />
  )

  const parts = { s, set, heading, onClose, statusEl, slider }
  return layout === 'strip' ? <EffectsStrip {...parts} /> : <EffectsDock {...parts} />
}

export default EffectsPanel
