// The direct-message screen: header, notices, composer, menus and the peer's key change.
export const dmScreen: Record<string, string> = {
  端到端加密: 'End-to-end encrypted',
  'Vantlo Wallet 已锁定，解锁后查看私信': 'Vantlo Wallet is locked; unlock to read your messages',
  查看私信: 'Read direct messages',
  '互相关注成为好友后仍可以私聊。': 'You can still chat once you follow each other and become friends.',
  '互相关注成为好友后才能私聊。': 'You can chat once you follow each other and become friends.',
  '先关注对方，对方回关就可以聊了；群管理员可以直接私信群成员。':
    'Follow them first; once they follow back you can chat. Group admins can message group members directly.',
  '消息端到端加密，记录只存在这台手机。':
    'Messages are end-to-end encrypted; history is kept only on this phone.',
  '消息端到端加密，每天 00:00 自动清空。':
    'Messages are end-to-end encrypted and cleared every day at 00:00.',
  '消息端到端加密，云端只保存加密内容。':
    'Messages are end-to-end encrypted; the cloud keeps only ciphertext.',
  '{name} 的加密密钥变了，可能换了设备或重新导入了钱包。确认是本人后再发送。':
    "{name}'s encryption key has changed, perhaps a new device or a re-imported wallet. Make sure it is them before you send.",
  '对方的加密密钥变了，确认后再发送': 'Their encryption key has changed; confirm it before sending',
  '对方还没有登录过，无法建立加密通道': "They haven't signed in yet, so no encrypted channel can be set up",
  '加密消息…': 'Encrypted message…',
  清空聊天记录: 'Clear chat history',
  清空后无法恢复: "Cleared history can't be restored",
  为双方删除: 'Delete for both',
  放弃: 'Discard',
}
