/*
 * Runs the two form checks over tables of input and expected toast, where null means the form may
 * be sent. The registration rows each patch one valid form, so the message that comes back is
 * caused by the patch and the rules of that row.
 */
import { describe, it, expect } from 'vitest'
import { loginError, registrationError, type RegistrationFields } from './checks'

/**
 * Passes every check under `plain`. The empty `code` and `inviteCode` do no harm there, since both
 * rules that would ask for them are off.
 */
const good: RegistrationFields = { username: 'momo2024', email: 'momo@plimo.cn', password: 'Abc12345', password2: 'Abc12345', code: '', inviteCode: '' }
const plain = { isEmail: false, isInvite: false }

describe('login checks', () => {
  it.each([
    ['', 'pw', true, '请填写账号！'],
    ['momo', '', true, '请填写密码！'],
    ['momo', 'pw', false, '请同意协议！'],
    ['momo', 'pw', true, null],
  ])('account %j password %j tick %j → %j', (a, p, t, want) => {
    expect(loginError(a, p, t)).toBe(want)
  })
})

describe('registration checks, first failure wins', () => {
  // Some rows break two rules at once to pin the order: 'Abc1234' with the confirmation 'x' is
  // both too short and different, and the length is tested first. Four emoji are 8 UTF-16 units
  // but only 4 characters, and 4 < 8 fails.
  it.each<[string, Partial<RegistrationFields>, { isEmail: boolean; isInvite: boolean }, string | null]>([
    ['no user name (before the mail check)', { username: '', email: '' }, plain, '请填写用户名！'],
    ['user name with an underscore', { username: 'mo_mo' }, plain, '用户名只能包含字母和数字！'],
    ['user name with Chinese', { username: '墨墨' }, plain, '用户名只能包含字母和数字！'],
    ['no mail', { email: '' }, plain, '请填写邮箱！'],
    ['mail without a dot after @', { email: 'momo@plimo' }, plain, '请输入正确的邮箱格式！'],
    ['mail with blanks around a valid run passes', { email: '  momo@plimo.cn  ' }, plain, null],
    ['mail run inside other text passes', { email: 'mail: a@b.c please' }, plain, null],
    ['7 characters stop at strength even when the confirmation differs', { password: 'Abc1234', password2: 'x' }, plain, '密码强度不合格！'],
    ['exactly 8 allowed characters pass', { password: 'Ab!12345', password2: 'Ab!12345' }, plain, null],
    ['four emoji are not 8 characters', { password: '😀😀😀😀', password2: '😀😀😀😀' }, plain, '密码强度不合格！'],
    ['passwords differ without mail codes', { password2: 'Abc12346' }, plain, '密码不一致！'],
    ['passwords may differ with mail codes', { password2: 'zzz', code: '123456' }, { isEmail: true, isInvite: false }, null],
    ['a blank is not an allowed character', { password: 'Abc 12345', password2: 'Abc 12345' }, plain, '密码只能包含字母、数字和特殊字符！'],
    ['all fifteen specials are allowed', { password: 'a!@#$%^&*()+=._-', password2: 'a!@#$%^&*()+=._-' }, plain, null],
    ['a tilde is not', { password: 'Abc12345~', password2: 'Abc12345~' }, plain, '密码只能包含字母、数字和特殊字符！'],
    ['mail code shorter than 6', { code: '12345' }, { isEmail: true, isInvite: false }, '请填写验证码！'],
    ['missing invitation', {}, { isEmail: false, isInvite: true }, '请填写邀请码！'],
    ['invitation given', { inviteCode: 'PLM' }, { isEmail: false, isInvite: true }, null],
    ['code ignored without mail codes', { code: '' }, plain, null],
  ])('%s', (_name, patch, rules, want) => {
    // `patch` is spread last so that its fields replace the valid ones; the other way round every
    // row would test the same good form.
    expect(registrationError({ ...good, ...patch }, rules)).toBe(want)
  })
})
