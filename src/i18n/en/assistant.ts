// Assistant screens; `vp` marks the video panel's controls.
export const assistant: Record<string, string> = {
  '{n} 秒||vp': '{n}s',
  '正在请求操作 {name}（{tool}）': 'Requesting the operation {name} ({tool})',
  操作: 'Operation',
}
