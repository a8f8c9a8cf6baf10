// QR scanning and the sign-in of computers by QR code.
export const qr: Readonly<Record<string, string>> = {
  扫码: 'Scan',
  对准电脑上的二维码: 'Point at the QR code on your computer',
  登录助理网页版: 'Sign in to Agent on the web',
  '地区：{place}': 'Region: {place}',
  '时间：{time}': 'Time: {time}',
  未知: 'Unknown',
  未知设备: 'Unknown device',
  请确认这是你本人刚刚在电脑上打开的二维码: 'Make sure you just opened this QR code on your own computer',
  登录: 'Sign in',
  电脑已登录: 'Computer signed in',
  '已取消，电脑没有登录': 'Sign-in cancelled; your computer was not signed in',
  'Vantlo 网页版': 'Vantlo Web',
  管理后台: 'Admin console',
  '登录 Vantlo 管理后台？': 'Sign in to the Vantlo admin console?',
  '在电脑上登录 Vantlo 网页版？': 'Sign in to Vantlo Web on your computer?',
  '在电脑上登录 Vantlo Meet？': 'Sign in to Vantlo Meet on your computer?',
  '管理后台可以删除内容、处理举报和工单，所有操作都会记录。8 小时后自动退出，也可以随时在「我 → 安全 → 已登录的电脑」里移除。只在自己的电脑上登录。':
    'The admin console can delete content and handle reports and tickets; every action is logged. It signs out after 8 hours, and you can remove it any time under "Me → Security → Signed-in computers". Only sign in on your own computer.',
  '电脑上可以开会、看直播、聊天和发动态。转账、交易、送礼要在电脑上连接钱包，私信只在手机上看。随时可以在「我 → 安全 → 已登录的电脑」里让它下线。':
    'On the computer you can join meetings, watch live streams, chat and post. Transfers, trades and gifts need a wallet connected on the computer; direct messages stay on your phone. You can sign it out any time under "Me → Security → Signed-in computers".',
  '电脑端只能使用会议和流媒体，不能转账、交易或查看私信。可以随时在「我 → 安全 → 已登录的电脑」里移除。':
    'The computer can only use meetings and streaming; it cannot transfer, trade or read direct messages. You can remove it any time under "Me → Security → Signed-in computers".',
  '电脑端只能使用会议和直播，不能转账、交易或查看私信。可以随时在「我 → 安全 → 已登录的电脑」里移除。':
    'The computer can only use meetings and live streams; it cannot transfer, trade or read direct messages. You can remove it any time under "Me → Security → Signed-in computers".',
  管理后台已登录: 'Admin console signed in',
  '电脑所在地区：{place}': 'Computer location: {place}',
  '如果不是你本人刚刚在电脑上打开的二维码，请点「不是我」。':
    'If you did not just open this QR code on your own computer, tap "Not me".',
  '要信任此设备吗？': 'Trust this device?',
  '信任后登录状态保留 30 天': "You'll stay signed in for 30 days",
  '网吧、公司或别人的电脑，请选「仅本次登录」。':
    'On a shared, work or someone else\'s computer, choose "Just this time".',
  仅本次登录: 'Just this time',
  信任并登录: 'Trust and sign in',
  不是我: 'Not me',
  '这是一个网页地址，请用手机相机或浏览器打开': 'This is a web address; open it with the camera or a browser',
  '这不是登录码，也不是收款地址的二维码': 'This is neither a sign-in code nor a payment QR code',
  '这不是 Vantlo 的电脑端登录码': 'This is not a Vantlo computer sign-in code',
  '还没连上社交服务，稍后再试': 'Not connected yet, try again in a moment',
  扫码登录电脑: 'Scan to sign in on computer',
  登录电脑端: 'Sign in on a computer',
  '请在弹出的窗口里确认。': 'Please confirm in the pop-up window.',
  '正在连接你的账号…': 'Connecting your account…',
  '只有你本人刚在电脑上打开二维码才继续。别人发给你的链接，不要继续。':
    "Continue only if you just opened this QR code on your computer. If someone sent you this link, don't continue.",
  '用手机扫码登录过的电脑。网页版 30 分钟没有操作、或者登录满 12 小时会自动退出，关掉浏览器也会退出。':
    'Computers you signed in to by scanning with your phone. The web version signs out after 30 minutes without activity, after 12 hours, or when the browser closes.',
  没有已登录的电脑: 'No signed-in computers',
  已信任: 'Trusted',
  '最近使用 {time}': 'Last used {time}',
  让它下线: 'Sign out',
  全部下线: 'Sign out all',
  '让「{device}」下线？那台电脑会马上退出。':
    'Sign out "{device}"? That computer will be signed out right away.',
  '让所有电脑都下线？它们会马上退出，要用的话重新扫码。':
    "Sign out all computers? They'll be signed out right away and will need to scan again.",
}
