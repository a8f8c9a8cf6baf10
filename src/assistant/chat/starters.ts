const STARTERS_KEY = 'Vantlo.agentStarters'

export const STARTER_PROMPTS: readonly string[] = [
  '帮我写一封请假邮件，明天请一天假',
  '把这段话翻译成英文：',
  '给我的咖啡店做一张秋季新品海报',
  '写一首关于夏天的歌',
  '给我的新产品做一个 30 秒的宣传视频',
  '帮我规划一个两天的成都行程',
  '给我的新品牌想五个名字',
  '写一段给朋友的生日祝福',
  '帮我定一份每周健身计划',
  '推荐三部最近值得看的电影',
  '帮我换一个更酷的新头像',
  '每天早上 8 点给我发今天的新闻',
  '每天早上 8 点提醒我今天的待办',
  '每周一早上帮我回顾上周的待办',
  '每个工作日下午 6 点给我总结科技新闻',
]

function shuffle<T>(list: T[], random: () => number): T[] {
  for (let i = list.length - 1; i >= 1; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[list[i], list[j]] = [list[j] as T, list[i] as T]
  }
  return list
}

/** Prompts not shown last time come first, so a new visit shows a new set. */
export function pickStarters(
  previous: readonly string[],
  count = 3,
  random: () => number = Math.random,
): string[] {
  const before = new Set(previous)
  const fresh = shuffle(
    STARTER_PROMPTS.filter((p) => !before.has(p)),
    random,
  )
  const again = shuffle(
    STARTER_PROMPTS.filter((p) => before.has(p)),
    random,
  )
  return [...fresh, ...again].slice(0, count)
}

export function loadStarters(store: Storage | null = globalThis.localStorage ?? null): string[] {
  let previous: string[] = []
  try {
    const v: unknown = JSON.parse(store?.getItem(STARTERS_KEY) ?? 'null')
    if (Array.isArray(v)) previous = v.filter((x): x is string => typeof x === 'string')
  } catch {
    // Unreadable storage counts as empty.
  }
  const picked = pickStarters(previous)
  try {
    store?.setItem(STARTERS_KEY, JSON.stringify(picked))
  } catch {
    // A failed write only means the next visit may repeat.
  }
  return picked
}
