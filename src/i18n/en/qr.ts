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
  拒绝: 'Decline',
  登录: 'Sign in',
  电脑已登录: 'Computer signed in',
  '已取消，电脑没有登录': 'Sign-in cancelled; your computer was not signed in',
}
