// The personality text as the personalisation form sees it: an optional reply-style line of one
// of four presets, then the owner's own instructions. The stored line always uses the Chinese word.

export const REPLY_STYLES = ['简洁务实', '专业严谨', '亲切友好', '轻松幽默'] as const
const STYLE_LINE = /^回复风格：(.+)$/

export function parseSoul(text: string): { style: string; custom: string } {
  const lines = text.trim().split('\n')
  const match = STYLE_LINE.exec((lines[0] ?? '').trim())
  const style = match?.[1]?.trim() ?? ''
  if (match && (REPLY_STYLES as readonly string[]).includes(style))
    return { style, custom: lines.slice(1).join('\n').trim() }
  return { style: '', custom: text.trim() }
}

export function composeSoul(style: string, custom: string): string {
  const rest = custom.trim()
  if (!style) return rest
  return rest ? `回复风格：${style}\n\n${rest}` : `回复风格：${style}`
}
