import type { Router } from '../router'
import { publishAnnouncement } from '../routes/announcements'
import { knowEveryCoin } from '../routes/coinLogos'
import { seedAddress } from '../routes/friends'
import { groupStore, type Role } from '../routes/groups'
import { newId, notificationStore } from '../routes/notifications'
import { greetWithOnlineCount } from '../routes/socket'
import { callControl } from './control'

// The people of the demo world: profiles, posts with comments and likes, who follows whom,
// groups with members and a history, the ranking, announcements and the online count.

const PEOPLE = {
  alice: { nickname: 'Alice', handle: 'alice_trades', pnl: 18_420.5 },
  bob: { nickname: 'Bob', handle: 'bob_onchain', pnl: 9_310.25 },
  carol: { nickname: '小卡', handle: 'carol', pnl: 4_275.8 },
  dave: { nickname: 'Dave', handle: 'dave_dca', pnl: 1_980 },
  erin: { nickname: '艾琳', handle: 'erin', pnl: -640.4 },
} as const
/**
 * Taken from the keys of PEOPLE, so a post, follow or group that names someone without a profile
 * does not compile.
 */
type Name = keyof typeof PEOPLE

const who = (n: Name) => ({ author: seedAddress(n), nickname: PEOPLE[n].nickname })

const POSTS: {
  by: Name
  text: string
  /**
   * An age, not a timestamp, so the tables need no dates: 60 * 26 means 26 hours before the seed
   * runs.
   */
  minutesAgo: number
  likedBy: Name[]
  comments: [Name, string][]
  token?: { chain: string; address: string; symbol: string }
}[] = [
  {
    by: 'alice',
    text: 'BNB 守住 600 了，这周继续拿着。现货为主，不加杠杆。',
    minutesAgo: 35,
    likedBy: ['bob', 'carol', 'dave'],
    comments: [
      ['bob', '同看，590 附近我也补了一点'],
      ['dave', '定投党路过，每周一买一次'],
    ],
    token: { chain: 'bsc', address: '0xbb4CdB9CBd36B01bD1cBaEBF2De08d9173bc095c', symbol: 'BNB' },
  },
  {
    by: 'bob',
    text: '链上看到一笔 2,000 万 USDT 转进交易所，大家注意波动。',
    minutesAgo: 90,
    likedBy: ['alice', 'erin'],
    comments: [
      ['carol', '消息准吗？有链接吗'],
      ['bob', '浏览器里搜地址就能看到'],
    ],
  },
  {
    by: 'carol',
    text: 'SOL 上的 meme 最近太热了，小仓位玩玩就好 🐶',
    minutesAgo: 180,
    likedBy: ['alice', 'bob', 'dave', 'erin'],
    comments: [
      ['erin', 'WIF 还能上车吗'],
      ['carol', '别追高，等回调'],
    ],
    token: { chain: 'solana', address: 'So11111111111111111111111111111111111111112', symbol: 'SOL' },
  },
  {
    by: 'dave',
    text: '第 52 周定投打卡：BTC 0.001，ETH 0.02。坚持就是胜利。',
    minutesAgo: 60 * 9,
    likedBy: ['alice'],
    comments: [['alice', '一年了，厉害']],
  },
  {
    by: 'erin',
    text: '新人报到，刚学会用 TRON 转 USDT，手续费比想象的低。',
    minutesAgo: 60 * 26,
    likedBy: ['carol'],
    comments: [['dave', '欢迎！记得先备份助记词']],
  },
  {
    by: 'alice',
    text: '复盘一下上个月：胜率 62%，最大回撤 8%。止损比止盈更重要。',
    minutesAgo: 60 * 50,
    likedBy: ['bob', 'carol', 'dave', 'erin'],
    comments: [['carol', '求分享止损的方法']],
  },
]

/**
 * Each pair reads [follower, followed]. Alice and bob, and carol and erin, appear in both
 * directions; dave follows two people and nobody here follows him back.
 */
const FOLLOWS: [Name, Name][] = [
  ['bob', 'alice'],
  ['carol', 'alice'],
  ['dave', 'alice'],
  ['alice', 'bob'],
  ['erin', 'carol'],
  ['carol', 'erin'],
  ['dave', 'bob'],
]

const GROUPS: {
  name: string
  description: string
  owner: Name
  /**
   * Leaves out the owner. seedGroups puts the owner in the map first, so repeating that name here
   * would overwrite the 'owner' role with 'member'.
   */
  members: Name[]
  official?: boolean
  /**
   * Oldest message first: seedGroups derives each timestamp from the position in this list.
   */
  history: [Name, string][]
}[] = [
  {
    name: 'Vantlo 新手群',
    description: '钱包使用、备份和转账的问题都可以在这里问',
    owner: 'alice',
    members: ['bob', 'carol', 'dave', 'erin'],
    official: true,
    history: [
      ['alice', '欢迎新朋友！先去设置里备份好助记词再转入资产 👍'],
      ['erin', '请问 TRON 转账要准备多少 TRX 手续费？'],
      ['bob', '有能量的话几乎不花，没有的话准备 15 TRX 左右就够'],
      ['erin', '好的谢谢'],
      ['carol', '比特币转账记得看一下手续费档位，慢速也就等一两个小时'],
      ['dave', '每次转大额之前先转一笔小的试试'],
    ],
  },
  {
    name: 'BNB Chain 行情讨论',
    description: '聊 BNB Chain 上的行情和新项目',
    owner: 'bob',
    members: ['alice', 'dave'],
    history: [
      ['bob', '今天 BNB 成交量明显放大'],
      ['alice', '600 是关键位'],
      ['dave', '我还是按计划定投'],
    ],
  },
  {
    name: 'Solana 生态',
    description: 'SOL、Jupiter、meme 和链上工具',
    owner: 'carol',
    members: ['erin', 'bob'],
    history: [
      ['carol', 'Jupiter 新界面大家用了吗'],
      ['erin', '用了，兑换很快'],
    ],
  },
]

/**
 * Lives at module level, so seeding again in the same process carries on counting: the first run
 * gives 880001 to 880003, the next starts at 880004.
 */
let nextGroupNum = 880_001

/**
 * Adds the groups under fresh ids and does not clear groupStore, so the store must be emptied
 * before a second run or the groups appear twice.
 */
function seedGroups(demo: string | null): void {
  const now = Date.now()
  for (const [gi, g] of GROUPS.entries()) {
    const members = new Map<string, Role>([[seedAddress(g.owner), 'owner']])
    for (const m of g.members) members.set(seedAddress(m), 'member')
    // The demo account is already in the first group, so its history is one tap away.
    if (demo && gi === 0) members.set(demo, 'member')
    const id = newId('g')
    // Messages are 7 minutes apart and the last one always lands 14 minutes ago. With six messages
    // the first is at now - 49 min and the sixth at now - 49 + 35 = now - 14 min.
    const start = now - (g.history.length + 1) * 7 * 60_000
    // Creation dates step by a day with the position: 40, 39 and 38 days ago. The id is made
    // beforehand because every message repeats it as groupId.
    groupStore.set(id, {
      id,
      name: g.name,
      avatar: '',
      description: g.description,
      owner: seedAddress(g.owner),
      createdAt: now - (40 - gi) * 86_400_000,
      approval: false,
      num: nextGroupNum++,
      ...(g.official ? { official: true, pinned: true } : {}),
      gate: null,
      members,
      requests: new Set(),
      messages: g.history.map(([from, text], i) => ({
        id: newId('m'),
        groupId: id,
        from: seedAddress(from),
        text,
        ts: start + i * 7 * 60_000,
        kind: 'text',
        replyTo: null,
        mentions: [],
      })),
    })
  }
}

/** What an account sees when it first joins the world: people following it, and a word of welcome. */
export async function welcome(router: Router, address: string): Promise<void> {
  const now = Date.now()
  for (const n of ['alice', 'carol'] as const)
    await callControl(router, 'POST', '/__standin/friends/follow', { from: seedAddress(n), to: address })
  const items = [
    { type: 'system', text: '欢迎来到 Vantlo 本地演示环境，这里的资产和用户都只在本机' },
    ...(['carol', 'alice'] as const).map((n) => ({
      type: 'follow',
      actor: seedAddress(n),
      actorNickname: PEOPLE[n].nickname,
      text: `${PEOPLE[n].nickname} 关注了你，回关即成为好友`,
    })),
  ]
  // The nulls come before the spread, so a follow item replaces actor and actorNickname while the
  // system item keeps them null. Times fall back by ten minutes per item: the greeting is 10
  // minutes old, carol's follow 20, alice's 30.
  const list = items.map((it, i) => ({
    actor: null,
    actorNickname: null,
    actorAvatar: null,
    ref: null,
    key: null,
    params: null,
    ...it,
    id: newId('n'),
    read: false,
    createdAt: now - (i + 1) * 600_000,
  }))
  // Appends to what the account already has; calling this again for the same address adds another
  // three entries.
  notificationStore.set(address, [...(notificationStore.get(address) ?? []), ...list])
}

export async function seedSocial(router: Router, demo: string | null): Promise<void> {
  // Awaited one at a time, so posts are created in table order. The token key is left out
  // altogether for posts that have none.
  for (const p of POSTS)
    await callControl(router, 'POST', '/__standin/posts/seed', {
      ...who(p.by),
      text: p.text,
      minutesAgo: p.minutesAgo,
      likedBy: p.likedBy.map(seedAddress),
      comments: p.comments.map(([n, text]) => ({ ...who(n), text })),
      ...(p.token ? { token: p.token } : {}),
    })
  for (const [from, to] of FOLLOWS)
    await callControl(router, 'POST', '/__standin/friends/follow', {
      from: seedAddress(from),
      to: seedAddress(to),
    })
  for (const n of ['alice', 'carol'] as const)
    await callControl(router, 'POST', '/__standin/friends/online', { address: seedAddress(n), online: true })
  // The pnl goes through with its sign, so erin's -640.4 gives the ranking a losing trader.
  for (const [n, p] of Object.entries(PEOPLE))
    await callControl(router, 'POST', '/__standin/community/trader', {
      address: seedAddress(n),
      nickname: p.nickname,
      handle: p.handle,
      pnl: p.pnl,
    })
  seedGroups(demo)
  publishAnnouncement({
    title: '本地演示环境已就绪',
    body: '这里的余额、行情和用户都由本机的替身服务提供，可以放心试用转账和社区功能。',
  })
  publishAnnouncement({
    title: '安全提示',
    body: '演示助记词人人可见，只用于本机试用，切勿向其中转入真实资产。',
  })
  greetWithOnlineCount(true)
  knowEveryCoin(true)
  if (demo) await welcome(router, demo)
}
