// App shell: boot, error screen, navigation.
export const app: Record<string, string> = {
  'Vantlo App': 'Vantlo app',
  'Vantlo Wallet': 'Vantlo Wallet',
  主导航: 'Main navigation',
  会议: 'Meetings',
  出了点问题: 'Something went wrong',
  发现: 'Discover',
  已取消: 'Cancelled',
  我: 'Me',
  '正在加载新版本…': 'Loading the new version…',
  直播: 'Live',
  '界面遇到了一个错误。你的钱包和资产不受影响。':
    'This screen ran into an error. Your wallet and assets are not affected.',
  社区: 'Community',
  资产: 'Assets',
  重新加载: 'Reload',
}
