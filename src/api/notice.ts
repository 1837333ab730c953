// Notice and chat endpoints: the inbox of one kind and its read mark ("/user/..."), the chat
// rooms, chat ids, chat records and sending a message ("/chat/...").
import { http } from './http'
import type { ChatMessage, ChatRoom, InboxKind, ListPage } from '@/types'

export interface PageQuery {
  page: number
  limit: number
  signal?: AbortSignal
}

export const chatList = (q: PageQuery) => http.get<ListPage<ChatRoom>>('/chat/chatList', { params: { page: q.page, limit: q.limit }, signal: q.signal })

export const inbox = (type: InboxKind, q: PageQuery) => http.post<ListPage<unknown>>('/user/inbox', { page: q.page, limit: q.limit, type })

export const clearNum = (type: InboxKind) => http.post<unknown>('/user/clearNum', { type })

export const getChatId = (receiver_id: number | string) => http.get<{ id?: number | string }>('/chat/getChatId', { params: { receiver_id } })

/** Always 20 records a page, newest first. */
export const chatRecord = (id: number | string, q: PageQuery) =>
  http.get<ListPage<ChatMessage>>('/chat/chatRecord', { params: { page: q.page, limit: 20, id, type: 0, order: 'created desc' }, signal: q.signal })

export const sendMsg = (id: number | string, text: string) => http.post<unknown>('/chat/sendMsg', { id, text })
