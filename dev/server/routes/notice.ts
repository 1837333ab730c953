// Notices and private chats: the inbox of three kinds and its read marks ("/user/inbox",
// "/user/clearNum"), the chat rooms, the chat id of a pair of users, the records of a chat
// and sending a message ("/chat/..."). Live frames come from the tests through the socket's
// control route, so a test decides what arrives and when.
import { findUser, type Db, type UserRow } from '../db'
import { fail, listPage, ok } from '../envelope'
import type { Routes } from '../registry'
import { messagesOf, type ChatRow } from '../seeds/messages'

/**
 * The keys are the `type` values a request may send and the inbox rows carry. The values name the
 * counters in a user's `noticeNum` entry, which "/user/clearNum" sets to zero.
 */
const KINDS = { finance: 'finances', system: 'systems', comment: 'comments' } as const

/**
 * An unknown user gives an empty object, so a chat or message whose user is gone is still listed.
 */
const brief = (u: UserRow | undefined) => (u ? { uid: u.uid, avatar: u.avatar, screenName: u.screenName, name: u.name } : {})

/**
 * Finds the room of two users or creates it. The smaller uid is stored first, so (5, 1) and (1, 5)
 * both look for [1, 5] and share one room; a room stored in the other order would never be found.
 */
function chatBetween(db: Db, a: number, b: number): ChatRow {
  const s = messagesOf(db)
  const users: [number, number] = a < b ? [a, b] : [b, a]
  let chat = s.chats.find((c) => c.users[0] === users[0] && c.users[1] === users[1])
  if (!chat) {
    chat = { id: ++s.seq.chat, users, lastTime: db.now }
    s.chats.push(chat)
  }
  return chat
}

export default function notice(r: Routes) {
  r.post('/user/inbox', (ctx) => {
    const me = ctx.requireUser()
    const type = ctx.str('type')
    if (!(type in KINDS)) return fail(400, '类型错误')
    // `filter` makes a new array, so the sort leaves the stored inbox in its order. `created` is
    // written after the row's own fields and wins over one of that name.
    const rows = messagesOf(ctx.db)
      .inbox.filter((n) => n.uid === me.uid && n.type === type)
      .sort((x, y) => y.created - x.created)
      .map((n) => ({ ...n.row, created: n.created }))
    return ok(listPage(rows, ctx.int('page', 1), ctx.int('limit', 15)))
  })

  r.post('/user/clearNum', (ctx) => {
    const me = ctx.requireUser()
    const type = ctx.str('type') as keyof typeof KINDS
    const field = KINDS[type]
    if (!field) return fail(400, '类型错误')
    const n = ctx.db.noticeNum.get(me.uid)
    if (n) {
      // The total drops by this kind's count before that count is cleared: total 7 with 3 comments
      // becomes 4, then comments 0. In the other order nothing would be subtracted.
      n.total = Math.max(0, n.total - n[field])
      n[field] = 0
    }
    return ok(null, '已读')
  })

  r.get('/chat/chatList', (ctx) => {
    const me = ctx.requireUser()
    const s = messagesOf(ctx.db)
    const rooms = s.chats
      .filter((c) => c.users.includes(me.uid))
      .sort((x, y) => y.lastTime - x.lastTime)
      .map((c) => {
        const other = findUser(ctx.db, c.users[0] === me.uid ? c.users[1] : c.users[0])
        // Records are appended as they are sent, so the last match is the latest message. A room
        // without messages shows its own `lastTime` and no `lastMsg`.
        const last = s.records.filter((m) => m.chat === c.id).at(-1)
        return {
          id: c.id,
          userInfo: brief(other),
          ...(last ? { lastMsg: { sender_id: last.sender_id, text: last.text }, lastTime: last.created } : { lastTime: c.lastTime }),
        }
      })
    return ok(listPage(rooms, ctx.int('page', 1), ctx.int('limit', 15)))
  })

  r.get('/chat/getChatId', (ctx) => {
    const me = ctx.requireUser()
    const other = findUser(ctx.db, ctx.int('receiver_id', 0))
    if (!other || other.uid === me.uid) return fail(400, '用户不存在')
    // Asking for the id already creates the room, so it appears in both users' lists before a
    // message is sent.
    return ok({ id: chatBetween(ctx.db, me.uid, other.uid).id })
  })

  // newest first, as the client asks ("created desc"); the client shows them in chat order
  r.get('/chat/chatRecord', (ctx) => {
    const me = ctx.requireUser()
    const s = messagesOf(ctx.db)
    const chat = s.chats.find((c) => c.id === ctx.int('id', 0))
    if (!chat || !chat.users.includes(me.uid)) return fail(403, '无权查看')
    const rows = s.records
      .filter((m) => m.chat === chat.id)
      .sort((x, y) => y.created - x.created || y.id - x.id)
      .map((m) => ({ id: m.id, sender_id: m.sender_id, text: m.text, created: m.created, userInfo: brief(findUser(ctx.db, m.sender_id)) }))
    return ok(listPage(rows, ctx.int('page', 1), ctx.int('limit', 20)))
  })

  r.post('/chat/sendMsg', (ctx) => {
    const me = ctx.requireUser()
    const s = messagesOf(ctx.db)
    const chat = s.chats.find((c) => c.id === ctx.int('id', 0))
    if (!chat || !chat.users.includes(me.uid)) return fail(403, '无权发送')
    const text = ctx.str('text')
    if (!text) return fail(400, '内容不能为空')
    // Each message gets a later time than all others in its chat, even while `now` stands still:
    // with `now` 100 and a latest message at 100 it gets 101. An empty chat takes `now` itself.
    const created = Math.max(ctx.db.now, ...s.records.filter((m) => m.chat === chat.id).map((m) => m.created + 1))
    const rec = { id: ++s.seq.record, chat: chat.id, sender_id: me.uid, text, created }
    s.records.push(rec)
    // The room list sorts by this time, so the chat moves up for both users.
    chat.lastTime = created
    return ok(null, '发送成功')
  })
}
