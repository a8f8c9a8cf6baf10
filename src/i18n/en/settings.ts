// Account and settings: the settings tab and its sheets, X binding, legal documents, rewards and updates.
export const settings: Record<string, string> = {
  发现新版本: 'Update available',
  'Vantlo Android {version} 已发布，下载安装即可直接覆盖升级，不会影响本地钱包数据。':
    'Vantlo Android {version} is out. Install it over this app to upgrade; your local wallet data stays as it is.',
  稍后: 'Later',
  前往下载: 'Download',
  '有新版本，点这里刷新': 'A new version is available. Tap to refresh.',
  帖子: 'Posts',
  个人资料: 'Profile',
  我的主页: 'My profile',
  关注和粉丝数暂时无法更新: "Following and follower counts can't be updated right now",
  重试社交数据: 'Retry social data',
  '这个网址即将停用，请先备份助记词，然后改用 Vantlo App 或':
    'This address is being retired. Back up your recovery phrase first, then use the Vantlo app or',
  展开: 'Expand',
  已绑定邀请人: 'Inviter linked',
  绑定失败: "Couldn't link",
  奖励: 'Rewards',
  我的积分: 'My points',
  积分规则已启用: 'Points rules are active',
  '奖励规则即将公布，邀请关系会先记录下来':
    'Reward rules are coming soon. Invites are recorded in the meantime.',
  我的邀请码: 'My invite code',
  '已邀请 {n} 人': '{n} invited',
  填写邀请码: 'Enter invite code',
  '8 位邀请码': '8-character invite code',
  绑定: 'Link',
  积分记录: 'Points history',
  安全: 'Security',
  '{name}解锁': '{name} unlock',
  已开启: 'On',
  未开启: 'Off',
  自动锁定: 'Auto-lock',
  已登录的电脑: 'Signed-in computers',
  自动补充: 'Auto top-up',
  '已锁定，转账和交易前需要重新验证': "Locked. You'll need to verify again before sending or trading.",
  编辑资料: 'Edit profile',
  '尚未备份，丢失设备后将无法恢复钱包':
    "Not backed up yet. If you lose this device, the wallet can't be recovered.",
  我的助理: 'My Agent',
  备份与导出: 'Backup & export',
  已备份: 'Backed up',
  未备份: 'Not backed up',
  '交易||settings': 'Trading',
  锁定钱包: 'Lock wallet',
  社交: 'Social',
  启用社交功能: 'Enable social features',
  需要同意条款: 'Terms needed',
  消息设定: 'Message settings',
  黑名单: 'Blocked users',
  通用: 'General',
  外观: 'Appearance',
  语言: 'Language',
  支持: 'Support',
  帮助与客服: 'Help & support',
  关于: 'About',
  注销账号: 'Delete account',
  退出钱包: 'Sign out of wallet',
  '电脑登录暂未开放，这里还没有可管理的电脑。':
    "Computer sign-in isn't available yet, so there are no computers to manage here.",
  '恢复这个钱包请用助记词。': 'Restore this wallet from its recovery phrase.',
  '恢复这个钱包需要 EVM 和 Solana 两把一起导入。':
    'Restoring this wallet needs both the EVM and the Solana key imported together.',
  '恢复这个钱包请导入这把。': 'Import this key to restore this wallet.',
  '这把不能单独恢复这个钱包。': "This key alone can't restore this wallet.",
  '退出后这台设备上不再保留钱包，要用助记词或私钥才能恢复，没备份就找不回来。确认已经备份了吗？':
    "After signing out, this device no longer keeps the wallet. You'll need the recovery phrase or private key to restore it, and without a backup it's gone. Have you backed it up?",
  '内容打不开，请重试': "This page won't open. Try again.",
  风险披露: 'Risk Disclosure',
  法律文件: 'Legal',
  开源许可: 'Open-source licences',
  'K 线图使用 TradingView 的 Lightweight Charts™ 组件。':
    'Candlestick charts use the Lightweight Charts™ component by TradingView.',
  已关闭自动锁定: 'Auto-lock turned off',
  '自动锁定 {time}': 'Auto-lock after {time}',
  '闲置或切到后台超过设定时间后自动锁定，再次使用需要输入密码。':
    "Locks automatically after being idle or in the background for the set time. You'll need your password to use it again.",
  自动锁定时间: 'Auto-lock time',
  '自动锁定已关闭，离开设备前请手动锁定钱包。':
    'Auto-lock is off. Lock the wallet yourself before leaving the device.',
  '助记词能恢复整个钱包，优先备份它。私钥只在要把钱包导入别的 App 时用。':
    'The recovery phrase restores the whole wallet, so back it up first. Private keys are only for importing the wallet into another app.',
  查看助记词: 'View recovery phrase',
  导出私钥: 'Export private keys',
  '已关闭{name}解锁': '{name} unlock turned off',
  '已开启{name}解锁': '{name} unlock turned on',
  开启失败: "Couldn't turn on",
  系统密钥库: 'the system keystore',
  系统钥匙串: 'the system keychain',
  面容: 'a face',
  生物特征: 'biometrics',
  '解锁钱包时可以用{name}代替密码。查看助记词、导出私钥仍然需要输入密码。':
    'You can unlock the wallet with {name} instead of the password. Viewing the recovery phrase or exporting keys still needs the password.',
  '关闭{name}解锁': 'Turn off {name} unlock',
  '开启后，密码会加密保存在本机{store}，只有通过{name}验证才能取用，不会上传。手机里新增{bio}后需要重新开启。':
    'Once on, the password is kept encrypted in {store} on this device, usable only after {name} verification, and never uploaded. If {bio} is added to the phone, turn it on again.',
  输入钱包密码以开启: 'Enter the wallet password to turn it on',
  开启: 'Turn on',
  '被你拉黑的人：互相看不到对方的动态和评论，对方不能给你发私信，也进不了你发起的流媒体。':
    "People you've blocked: you won't see each other's posts or comments, and they can't message you or join streams you start.",
  '被你拉黑的人：互相看不到对方的动态和评论，对方不能给你发私信，也进不了你的直播间。':
    "People you've blocked: you won't see each other's posts or comments, and they can't message you or join your live streams.",
  没有拉黑任何人: "You haven't blocked anyone",
  '{time}拉黑': 'Blocked {time}',
  '云端的私信记录会先保存到这台手机，再从云端删除。换手机或删除 App 后无法恢复。确定切换？':
    "Your direct messages in the cloud will be saved to this phone first, then deleted from the cloud. They can't be recovered after changing phones or deleting the app. Switch?",
  '每天当地时间 00:00，清空你在云端和本机的私信记录，群消息对你隐藏。清空后无法恢复。确定切换？':
    "Every day at 00:00 local time, your direct messages in the cloud and on this device are cleared and group messages are hidden from you. Cleared messages can't be recovered. Switch?",
  之后的消息会加密保存在云端: 'Messages will be kept encrypted in the cloud from now on',
  '群聊记录属于整个群，这里只影响你自己看到的内容。':
    'Group chat history belongs to the whole group. This only changes what you see.',
  账号已注销: 'Account deleted',
  注销失败: "Couldn't delete the account",
  '工作人员账号不能自助注销，请先联系管理员移除身份。':
    "Staff accounts can't be deleted here. Ask an admin to remove the role first.",
  '注销后无法恢复。同一个钱包以后再用社交功能，会是一个全新的空账号。':
    "This can't be undone. Using social features with the same wallet later gives a brand-new empty account.",
  会被删除: 'What gets deleted',
  '你的资料、动态、评论、点赞、关注和粉丝、私信、群聊里你发的消息、通知。':
    'Your profile, posts, comments, likes, follows and followers, direct messages, your messages in group chats, and notifications.',
  '你是群主的群（{names}）会转给最早的管理员或成员。':
    'Groups you own ({names}) go to the earliest admin or member.',
  '只剩你一个人的群（{names}）会解散。': "Groups where you're the only member ({names}) are dissolved.",
  不受影响: "What isn't affected",
  '你的钱包：私钥和链上的币都还在这台设备上，注销的是 Vantlo 账号，不是钱包。':
    'Your wallet: the keys and on-chain coins stay on this device. The Vantlo account is deleted, not the wallet.',
  '还没到账的直播收入会照常在下次结算时打到你的钱包。':
    'Live income not yet paid out will reach your wallet at the next settlement as usual.',
  '资金流水和封禁记录会按对账和法律要求保留。':
    'Money records and ban records are kept as reconciliation and the law require.',
  '账号里还有 {amount} 站内余额，注销后拿不回来。我确定放弃这笔余额。':
    "The account still holds {amount} of in-app balance, which can't be recovered after deletion. I choose to give it up.",
  '我已了解，注销后无法恢复。': "I understand this can't be undone.",
  永久注销账号: 'Delete account permanently',
  '该钱包没有助记词（通过私钥导入）': 'This wallet has no recovery phrase (imported with a private key)',
  输入密码以确认身份: "Enter your password to confirm it's you",
  显示: 'Show',
  '这段内容可控制全部资产，请勿截图或发送给他人。':
    "This controls all your assets. Don't screenshot it or send it to anyone.",
  '私钥可控制全部资产，请勿截图或发送给他人。':
    "Private keys control all your assets. Don't screenshot them or send them to anyone.",
  'EVM 私钥': 'EVM private key',
  '比特币私钥（WIF）': 'Bitcoin private key (WIF)',
  '与 EVM 私钥相同，仅格式不同': 'The same as the EVM key, in another format',
  '导入其他比特币钱包时，请在私钥前加上 p2wpkh:，才能得到本钱包的 bc1q 地址。':
    "When importing into another Bitcoin wallet, put p2wpkh: before the key to get this wallet's bc1q address.",
  '范围 0.1% ~ 50%': 'Range 0.1% – 50%',
  '滑点上限 {v}%': 'Max slippage {v}%',
  '价格偏差超过上限就取消交易。': 'Cancels the trade if the price moves past this limit.',
  滑点预设: 'Slippage presets',
  '自定义（%）': 'Custom (%)',
  打开时显示: 'Open to',
  'X 账号': 'X account',
  '解绑 X 账号？': 'Unlink X account?',
  暂不可用: 'Unavailable',
  '绑定 X 账号': 'Link X account',
  'X 账号已绑定': 'X account linked',
  'X 授权已过期，请重试': 'X authorization expired. Please try again.',
  '你取消了 X 授权': 'You canceled the X authorization.',
  'X 绑定失败，请再试一次': "Couldn't link X. Try again.",
}
