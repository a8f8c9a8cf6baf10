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
}
