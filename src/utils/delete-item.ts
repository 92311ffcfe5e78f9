// Deleting one's own question, answer or idea for good: the confirm first,
// then the request. Used by the author menu and the own-content lists.
//
//   if (await confirmDelete({ id: row.id }, 'answer')) rows.splice(i, 1)
import { platform } from '@/platform'
import { Api_DelItem } from '@/api/faq'
import type { DeleteKind, Id } from '@/api/types'

export const DELETE_TITLE = '提示'
export const DELETE_QUESTION = '确定永久删除吗？'

/** True only when the user confirmed and the server deleted the item (reply 1). */
export async function confirmDelete(item: { id?: Id }, kind: DeleteKind | undefined): Promise<boolean> {
  const confirmed = await platform.feedback.confirm({ title: DELETE_TITLE, content: DELETE_QUESTION }).catch(() => false)
  if (!confirmed) return false
  try {
    const reply = await Api_DelItem(item, kind)
    return Number(reply?.statusCode) === 1
  } catch {
    // the request client has shown its connection toast
    return false
  }
}
