// Inbox notices and private chats, kept per database so every reset starts them afresh.
// Alice has notices of all three kinds (comment notices about a post that is gone and from a
// user who is gone among them) and chat rooms with admin (three pages of records), bob (one
// record that carries script) and vip (no message yet).
import { addSeed, addSeedSet, type Db } from '../db'

export interface InboxRow {
  uid: number
  type: 'finance' | 'system' | 'comment'
  created: number
  /** finance and system: plain text; comment: the notice record without `created` */
  row: Record<string, unknown>
}

export interface ChatRow {
  id: number
  /** the two users, the lower uid first */
  users: [number, number]
  lastTime: number
}

export interface ChatRecordRow {
  id: number
  chat: number
  sender_id: number
  text: string
  created: number
}

export interface MessageState {
  inbox: InboxRow[]
  chats: ChatRow[]
  records: ChatRecordRow[]
  seq: { chat: number; record: number }
}

const states = new WeakMap<Db, MessageState>()

export function messagesOf(db: Db): MessageState {
  let s = states.get(db)
  if (!s) {
    s = { inbox: [], chats: [], records: [], seq: { chat: 0, record: 0 } }
    states.set(db, s)
  }
  return s
}

export const SCRIPT_RECORD = '<img src=x onerror="window.__chatXss=1">脚本<script>window.__chatXss=1</script>'

function seedMessages(db: Db): void {
  const s = messagesOf(db)
  const now = db.now
  const minute = 60
  for (let i = 0; i < 3; i++) s.inbox.push({ uid: 1, type: 'finance', created: now - i * 3600, row: { text: `你获得了 ${10 + i} 个积分奖励` } })
  s.inbox.push({ uid: 1, type: 'system', created: now, row: { text: '欢迎来到社区，请遵守社区规范' } })
  s.inbox.push({ uid: 1, type: 'system', created: now - 60, row: { text: '<b>系统</b>维护通知<script>window.__noticeXss=1</script>' } })
  const user = (uid: number) => {
    const u = db.users.find((x) => x.uid === uid)!
    return { uid: u.uid, avatar: u.avatar, screenName: u.screenName, name: u.name }
  }
  const post = (cid: number) => {
    const a = db.articles.find((x) => x.cid === cid)!
    return { id: a.cid, type: a.type, title: a.title }
  }
  const comment = (uid: number, created: number, row: Record<string, unknown>) => s.inbox.push({ uid, type: 'comment', created, row })
  // a comment on one's comment: the text and the quoted reply
  comment(1, now - 1 * minute, { userInfo: user(2), text: '说得好[Pumi_加油]', reply: { text: '我的原评论[Pumi_加油]', userInfo: user(1) }, article: post(4) })
  // a comment on the post itself: the text equals the title
  const p7 = post(7)
  comment(1, now - 2 * minute, { userInfo: user(4), text: p7.title, reply: { text: '这篇写得真不错', userInfo: user(4) }, article: p7 })
  // the post is gone
  comment(1, now - 3 * minute, { userInfo: user(5), text: '可惜被删了', reply: { text: '原评论', userInfo: user(1) }, article: { id: 0, type: 'post', title: '' } })
  // the writer's account is gone
  comment(1, now - 4 * minute, { userInfo: { avatar: '', screenName: '', name: '' }, text: '来自已注销的用户<img src=x onerror="window.__noticeXss=1">', reply: { text: '回复', userInfo: user(1) }, article: post(3) })

  // chats: with admin (45 records, 3 pages of 20), with bob (script-bearing), with vip (empty)
  const withAdmin: ChatRow = { id: ++s.seq.chat, users: [1, 2], lastTime: now - 5 * minute }
  const withBob: ChatRow = { id: ++s.seq.chat, users: [1, 5], lastTime: now - 2 * 86400 }
  const withVip: ChatRow = { id: ++s.seq.chat, users: [1, 4], lastTime: now - 3 * 86400 }
  s.chats.push(withAdmin, withBob, withVip)
  for (let i = 1; i <= 45; i++) {
    s.records.push({ id: ++s.seq.record, chat: withAdmin.id, sender_id: i % 3 === 0 ? 1 : 2, text: `<p>消息 ${i}</p>`, created: now - (46 - i) * minute })
  }
  s.records.push({ id: ++s.seq.record, chat: withBob.id, sender_id: 5, text: SCRIPT_RECORD, created: withBob.lastTime })
}

addSeed(seedMessages)

/** Test-only: alice's chat with vip gets 100 records (five pages), alternating senders. */
export const LONG_CHAT_SET = 'long-chat'

function seedLongChat(db: Db): void {
  const s = messagesOf(db)
  const chat = s.chats.find((c) => c.users[0] === 1 && c.users[1] === 4)
  if (!chat) return
  for (let i = 1; i <= 100; i++) {
    s.records.push({ id: ++s.seq.record, chat: chat.id, sender_id: i % 2 === 0 ? 1 : 4, text: `<p>长聊 ${i}</p>`, created: db.now - (101 - i) * 60 })
  }
  chat.lastTime = db.now - 60
}

addSeedSet(LONG_CHAT_SET, seedLongChat)
