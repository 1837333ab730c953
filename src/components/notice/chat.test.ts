/*
 * Feeds raw frames and records to the chat rules and compares the plain values they return; no
 * socket or component is involved.
 */
import { describe, expect, it } from 'vitest'
import { frameRecord, otherAvatar, socketMessage } from './chat'

/**
 * One id is a number and the other a string on purpose: matching must hold across both forms, as a
 * frame may carry either.
 */
const parties = { me: 1, other: '2' }

describe('chat frames', () => {
  // Each row is a name, the raw frame and the expected record. Own frames pass without a receiver
  // or with receiver 2, but not with 4. Accepted records hold just `sender_id`, in the form it
  // came, and `text`, so `extra` disappears.
  it.each([
    ['not JSON', 'hello', undefined],
    ['JSON that is no record', '[1,2]', undefined],
    ['null', 'null', undefined],
    ['a record without text', '{"sender_id":2,"type":"PING"}', undefined],
    ['text that is no string', '{"sender_id":2,"text":{"a":1}}', undefined],
    ['a third user', '{"sender_id":4,"text":"hi"}', undefined],
    ['no sender', '{"text":"hi"}', undefined],
    ['own, to someone else', '{"sender_id":1,"receiver_id":4,"text":"hi"}', undefined],
    ['the other user', '{"sender_id":2,"text":"hi","extra":1}', { sender_id: 2, text: 'hi' }],
    ['the other user, id as text', '{"sender_id":"2","text":"hi"}', { sender_id: '2', text: 'hi' }],
    ['own, from another device', '{"sender_id":1,"text":"hi"}', { sender_id: 1, text: 'hi' }],
    ['own, to this chat', '{"sender_id":1,"receiver_id":2,"text":"hi"}', { sender_id: 1, text: 'hi' }],
  ])('%s', (_name, data, want) => {
    expect(frameRecord(data, parties)).toEqual(want)
  })

  it('ignores frames that are not text', () => {
    expect(frameRecord(new ArrayBuffer(2), parties)).toBeUndefined()
  })

  it('sends the message with its fields in order', () => {
    // Comparing the whole string pins the key order and the id types: 1 stays a number, "2" a
    // string.
    expect(socketMessage({ uid: 1, avatar: 'a.png' }, '2', '<p>x</p>')).toBe('{"type":"message","sender_id":1,"receiver_id":"2","data":"<p>x</p>","sender_avatar":"a.png"}')
  })

  it('takes the left avatar from the first record the other user sent', () => {
    // Rows run newest first, so the own row is skipped and `b.png` wins over the older `old.png`.
    const rows = [{ sender_id: 1, userInfo: { avatar: 'me.png' } }, { sender_id: 2, userInfo: { avatar: 'b.png' } }, { sender_id: 2, userInfo: { avatar: 'old.png' } }]
    expect(otherAvatar(rows, 1)).toBe('b.png')
    expect(otherAvatar([{ sender_id: 1 }], 1)).toBeUndefined()
  })
})
