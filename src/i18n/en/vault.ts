// The assistant's vault: item keys, its client's failures and its pages.
export const vault: Record<string, string> = {
  '钥匙不对，没有解开': 'Wrong key; it did not open',
  要先解锁才能继续: 'Unlock it first to go on',
  '没有成功，请稍后再试': 'That did not work. Please try again later',
}
