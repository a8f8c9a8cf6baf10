// The composer's slash menu: a slash word before the caret finds features (sent with the next
// message as its intent) and commands, by Chinese words, English words and pinyin.

const SLASH_FEATURES = [
  'image',
  'video',
  'slides',
  'document',
  'spreadsheet',
  'research',
  'reminder',
] as const
const SLASH_COMMANDS = ['new', 'clear'] as const
export type SlashFeature = (typeof SLASH_FEATURES)[number]
export type SlashCommand = (typeof SLASH_COMMANDS)[number]
export type SlashMatch = { kind: 'feature'; id: SlashFeature } | { kind: 'command'; id: SlashCommand }

const SLASH_ALIASES: Readonly<Record<SlashFeature | SlashCommand, readonly string[]>> = {
  image: [
    '生成图片',
    '图片',
    '图',
    '画',
    '海报',
    'image',
    'img',
    'picture',
    'poster',
    'draw',
    'tp',
    'tupian',
  ],
  video: ['生成视频', '视频', '长视频', '短视频', '宣传片', 'video', 'film', 'movie', 'clip', 'sp', 'shipin'],
  slides: ['制作幻灯片', '幻灯片', '演示', '汇报', 'ppt', 'slides', 'slide', 'deck', 'hdp', 'huandengpian'],
  document: ['生成文档', '文档', '报告', '写作', '文章', 'word', 'doc', 'document', 'wd', 'wendang'],
  spreadsheet: ['生成表格', '表格', 'excel', 'xlsx', 'sheet', 'spreadsheet', 'table', 'bg', 'biaoge'],
  research: ['深度研究', '研究', '调研', '搜索', 'research', 'search', 'yj', 'yanjiu'],
  reminder: ['定时提醒', '提醒', '定时', 'reminder', 'schedule', 'alarm', 'tx', 'tixing'],
  new: ['新对话', '新建', 'new', 'xdh'],
  clear: ['清空对话', '清空', '重置', 'clear', 'reset', 'qk', 'qingkong'],
}

/** The slash word that ends at the caret: a slash at the start or after whitespace, then no blank or slash. */
export function slashQuery(text: string, caret: number): { start: number; query: string } | undefined {
  const m = /(?:^|\s)\/([^\s/]*)$/.exec(text.slice(0, caret))
  if (!m) return undefined
  const query = m[1] ?? ''
  return { start: caret - query.length - 1, query }
}

function matches(id: SlashFeature | SlashCommand, query: string): boolean {
  if (!query) return true
  // A query may run past an alias, unless that alias is a single Latin letter.
  return SLASH_ALIASES[id].some(
    (alias) =>
      alias.startsWith(query) ||
      (query.startsWith(alias) && (alias.length > 1 || [...alias].some((c) => c.charCodeAt(0) > 0x7f))),
  )
}

export function slashMatches(query: string): SlashMatch[] {
  const q = query.trim().toLowerCase()
  return [
    ...SLASH_FEATURES.filter((id) => matches(id, q)).map((id) => ({ kind: 'feature' as const, id })),
    ...SLASH_COMMANDS.filter((id) => matches(id, q)).map((id) => ({ kind: 'command' as const, id })),
  ]
}

export function removeSlashQuery(
  text: string,
  start: number,
  caret: number,
): { text: string; caret: number } {
  const before = text.slice(0, start)
  let after = text.slice(caret)
  if (before.endsWith(' ') && after.startsWith(' ')) after = after.slice(1)
  return { text: before + after, caret: start }
}
