/*
 * Renders the annotation toolbar as a controlled component: the highlighted tool and colour and
 * the disabled states come from props, and a press is reported through a callback. It keeps no
 * state, so the highlight moves only after the parent passes new props back. Undo, clear and exit
 * pass their callbacks straight to the buttons, while the pen and laser buttons wrap theirs to say
 * which tool was picked.
 */
import { PenLine, Trash2, Undo2, X, Zap } from 'lucide-react'
import './annotations.css'
import { t } from '../../i18n/t'
import { IconButton } from '../../ui/IconButton'
import { ANNOTATION_COLORS } from './annotationPaint'
import type { AnnotationColor, AnnotationTool } from './annotations'

export interface AnnotationToolbarProps {
  tool: AnnotationTool
  color: AnnotationColor
  onTool: (tool: AnnotationTool) => void
  onColor: (color: AnnotationColor) => void
  onUndo: () => void
  onClear: () => void
  onExit: () => void
  canUndo: boolean
  canClear: boolean
}

/**
 * The second item is passed to t() on each render rather than translated here at module load.
 */
const PENS: readonly [AnnotationColor, string][] = [
  ['red', '红色画笔'],
  ['yellow', '黄色画笔'],
  ['green', '绿色画笔'],
]

export function AnnotationToolbar(p: AnnotationToolbarProps) {
  return (
    <div className="meet-ann-bar" role="toolbar" aria-label={t('标注工具')}>
      <span className="meet-ann-bar-label">
        <PenLine size={14} aria-hidden="true" />
        {t('标注')}
      </span>
      {PENS.map(([c, zh]) => {
        // Both must match: with tool 'laser' and color 'red', no dot is lit even though red is
        // still the current colour.
        const on = p.tool === 'pen' && p.color === c
        return (
          <button
            key={c}
            type="button"
            className="meet-ann-dot"
            aria-label={t(zh)}
            title={t(zh)}
            aria-pressed={on}
            style={{
              background: ANNOTATION_COLORS[c],
              boxShadow: on ? `0 0 0 2px var(--bg, #000), 0 0 0 4px ${ANNOTATION_COLORS[c]}` : undefined,
            }}
            onClick={() => {
              // Picking a colour while the laser is active must also switch the tool; onColor
              // alone would leave the dot unlit.
              p.onTool('pen')
              p.onColor(c)
            }}
          />
        )
      })}
      <IconButton
        className="meet-ann-btn"
        label={t('激光笔')}
        title={t('激光笔：画完 3 秒后自动消失')}
        aria-pressed={p.tool === 'laser'}
        onClick={() => p.onTool('laser')}
      >
        <Zap size={16} aria-hidden="true" />
      </IconButton>
      <span className="meet-ann-divider" aria-hidden="true" />
      <IconButton
        className="meet-ann-btn"
        label={t('撤销上一笔')}
        title={t('撤销上一笔')}
        disabled={!p.canUndo}
        onClick={p.onUndo}
      >
        <Undo2 size={16} aria-hidden="true" />
      </IconButton>
      <IconButton
        className="meet-ann-btn"
        label={t('全部清除')}
        title={t('全部清除')}
        disabled={!p.canClear}
        onClick={p.onClear}
      >
        <Trash2 size={16} aria-hidden="true" />
      </IconButton>
      <IconButton className="meet-ann-btn" label={t('退出标注')} title={t('退出标注')} onClick={p.onExit}>
        <X size={16} aria-hidden="true" />
      </IconButton>
    </div>
  )
}
