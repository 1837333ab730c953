/*
 * Checks that providerLogin turns a missing, resolving or rejecting provider into an outcome
 * instead of throwing; registrations outlive a test, so each is removed afterwards.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { providerLogin, registerOAuthProvider, oauthAvailable } from './oauth'

afterEach(() => registerOAuthProvider('qq', null))

describe('provider login', () => {
  it('a browser has no provider: unavailable', async () => {
    expect(oauthAvailable('qq')).toBe(false)
    expect(await providerLogin('qq')).toEqual({ ok: false, reason: 'unavailable' })
  })

  // Rejections are told apart by the error's message: "login cancelled by user" matches /cancel/i
  // and gives "cancelled", while "boom" gives "failed".
  it.each([
    ['a full auth result', async () => ({ access_token: 'AT', openid: 'OID' }), { ok: true, auth: { access_token: 'AT', openid: 'OID' } }],
    ['a result without openid', async () => ({ access_token: 'AT' }), { ok: false, reason: 'failed' }],
    ['a cancel', async () => Promise.reject(new Error('login cancelled by user')), { ok: false, reason: 'cancelled' }],
    ['an SDK error', async () => Promise.reject(new Error('boom')), { ok: false, reason: 'failed' }],
  ])('%s', async (_n, provider, want) => {
    registerOAuthProvider('qq', provider)
    expect(await providerLogin('qq')).toEqual(want)
  })
})
