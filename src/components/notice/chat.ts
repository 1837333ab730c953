// The private chat's rules that do not need a screen: which socket frames belong to an open
// chat, the message it sends on the socket, and which avatar stands beside the other user.
import { sameId } from '@/common/flags'
import type { ChatMessage } from '@/types'

export interface ChatParties {
  /** the own uid */
  me: unknown
  /** the other user's uid */
  other: unknown
}

/**
 * A frame's chat record, when the frame is one and belongs to this conversation: from the
 * other user, or one's own from another device (unless it names a different receiver).
 * Anything else (not JSON, not a record, a third user's message) is undefined.
 */
export function frameRecord(data: unknown, parties: ChatParties): ChatMessage | undefined {
  if (typeof data !== 'string') return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(data)
  } catch {
    return undefined
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined
  const rec = parsed as Record<string, unknown>
  if (typeof rec.text !== 'string') return undefined
  const fromOther = sameId(rec.sender_id, parties.other)
  const own = sameId(rec.sender_id, parties.me) && (rec.receiver_id === undefined || sameId(rec.receiver_id, parties.other))
  if (!fromOther && !own) return undefined
  return { sender_id: rec.sender_id as ChatMessage['sender_id'], text: rec.text }
}

/** The JSON text sent on the socket with each message. */
export function socketMessage(me: { uid?: unknown; avatar?: unknown }, receiverId: unknown, html: string): string {
  return JSON.stringify({ type: 'message', sender_id: me.uid, receiver_id: receiverId, data: html, sender_avatar: me.avatar ?? '' })
}

/** The avatar of the first record of a page (newest first) that the other user sent. */
export function otherAvatar(rows: readonly ChatMessage[], me: unknown): string | undefined {
  const row = rows.find((r) => r && typeof r === 'object' && !sameId(r.sender_id, me))
  const avatar = row?.userInfo?.avatar
  return typeof avatar === 'string' ? avatar : undefined
}
