// Sign-in data of the fixture accounts: passwords, invitation codes, QQ bindings and the
// mail code the fixture "sends". Test tooling only; the app never sees these values.
import type { AccountKey } from './db'

/** Every seeded account signs in with its key (or "<key>@example.com") and this password. */
export const seedPasswords: Record<AccountKey, string> = {
  alice: 'alice12345',
  admin: 'admin12345',
  editor: 'editor12345',
  vip: 'vip12345',
  bob: 'bob12345',
  carol: 'carol12345',
}

/** The code every mail of the fixture carries (registration and password reset). */
export const MAIL_CODE = '135790'

export const inviteCodes = ['PLIMO2024', 'FRIEND88']

/** QQ openid bound to an account; any non-empty access_token is accepted. */
export const qqBindings: Record<string, AccountKey> = { 'qq-openid-alice': 'alice' }

/** Registration settings after a reset: mail codes on, invitations off. */
export const defaultRegConfig = { isEmail: 1, isInvite: 0 }
