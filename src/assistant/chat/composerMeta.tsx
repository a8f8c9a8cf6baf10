/*
 * Supplies display data for the composer: an icon and label for each slash-menu item, and a label
 * for each model tier. Labels are stored as source strings and pass through `t` when asked for,
 * not when the module loads.
 */
import {
  CalendarClock,
  FileText,
  ImageIcon,
  MessageSquarePlus,
  Presentation,
  Search,
  Sheet as SheetIcon,
  Trash2,
  Video,
} from 'lucide-react'
import type { ReactNode } from 'react'
import { t } from '../../i18n/t'
import type { SlashMatch } from './slashMenu'

/**
 * Keyed by the menu's id type, so a new id without an entry here fails to compile. Icons are
 * functions because the size is known only at the call.
 */
const META: Record<SlashMatch['id'], { icon: (size: number) => ReactNode; label: string }> = {
  image: { icon: (s) => <ImageIcon size={s} aria-hidden />, label: '生成图片||功能' },
  video: { icon: (s) => <Video size={s} aria-hidden />, label: '生成视频||功能' },
  slides: { icon: (s) => <Presentation size={s} aria-hidden />, label: '制作幻灯片' },
  document: { icon: (s) => <FileText size={s} aria-hidden />, label: '生成文档' },
  spreadsheet: { icon: (s) => <SheetIcon size={s} aria-hidden />, label: '生成表格' },
  research: { icon: (s) => <Search size={s} aria-hidden />, label: '深度研究' },
  reminder: { icon: (s) => <CalendarClock size={s} aria-hidden />, label: '定时提醒' },
  new: { icon: (s) => <MessageSquarePlus size={s} aria-hidden />, label: '新对话' },
  clear: { icon: (s) => <Trash2 size={s} aria-hidden />, label: '清空对话' },
}

/** The icon and the label of a slash-menu item. */
export function composerFeatureMeta(id: SlashMatch['id'], size = 18): { icon: ReactNode; label: string } {
  const m = META[id]
  return { icon: m.icon(size), label: t(m.label) }
}

const MODEL_TIER_LABELS: Readonly<Record<string, string>> = {
  economy: '经济',
  standard: '标准',
  low: '轻量',
  medium: '均衡',
  high: '进阶',
  pro: '专业',
  max: '旗舰',
}

export function tierLabel(tier: { id: string; label?: string }): string {
  // A tier known here uses the translated name even if it brings its own label; an unknown tier
  // shows its label, or its id when the label is missing or empty.
  const known = MODEL_TIER_LABELS[tier.id]
  return known ? t(known) : tier.label || tier.id
}
