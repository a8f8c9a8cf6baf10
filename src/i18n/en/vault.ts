// The assistant's vault: item keys, its client's failures and its pages.
export const vault: Record<string, string> = {
  '钥匙不对，没有解开': 'Wrong key; it did not open',
  要先解锁才能继续: 'Unlock it first to go on',
  '没有成功，请稍后再试': 'That did not work. Please try again later',
  文件密码: 'File password',
  再输入一次: 'Enter it again',
  '至少 10 位。没有它打不开，我们也无法帮你找回。':
    'At least 10 characters. Nothing opens without it, and we cannot recover it for you.',
  再签一次旧文字: 'Sign the old text again',
  设置保险箱密码: 'Set a vault password',
  保险箱密码: 'Vault password',
  确定: 'OK',
  '要签的钥匙文字和这个账号对不上，已取消':
    'The key text to sign does not match this account, so it was cancelled',
  '这段旧文字和你的保险箱对不上，没有签名': 'This old text does not match your vault, so nothing was signed',
  '这一项是用以前的钥匙文字锁的。钱包要再签一次那段旧文字，只用来在这台手机上做出旧钥匙，然后改用现在的文字重新锁好。':
    'This item is locked with an earlier key text. Your wallet signs that old text once more, only to make the old key on this phone, and the item is then locked again with the current text.',
  '已取消，这一项保持不变。': 'Cancelled; this item stays as it was.',
  '这一项用通行密钥锁着，请在网页上操作': 'This item is locked with a passkey; please do this on the web',
}
