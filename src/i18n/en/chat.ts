// Groups, direct messages, chat modes, push, notifications and announcements in the session store.
export const chat: Record<string, string> = {
  '已提交申请，等群主审核': 'Request sent; waiting for the group owner to approve',
}
