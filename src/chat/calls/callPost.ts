/*
 * Posts an action, such as end, for one call.
 */
import { api } from '../../lib/api'
import { seg } from '../../lib/seg'

export const postCall = (id: string, action: string) =>
  api(`/api/calls/${seg(id)}/${action}`, { method: 'POST' })
