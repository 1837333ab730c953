// The certification service, on its own origin: GET /api.php?user_id=..&action=check_certification
// answers a plain JSON object (no envelope) saying whether the user holds a badge.

import { findUser, type Db } from './db'

/**
 * Checks run from path to method, action and user, and the first failure decides the answer. Only
 * a wrong path or method changes the HTTP status; later failures answer 200, so callers must read
 * `success`.
 */
export function certification(db: Db, method: string, path: string, query: Record<string, string>): { status: number; body: unknown } {
  if (path !== '/api.php') return { status: 404, body: { success: false, message: '接口不存在' } }
  if (method !== 'GET') return { status: 405, body: { success: false, message: '请求方法不允许' } }
  if (query.action !== 'check_certification') return { status: 200, body: { success: false, message: '未知操作' } }
  const uid = Number(query.user_id)
  // The emptiness test matters because Number('') is 0, which passes as an integer; "abc" becomes
  // NaN and "1.5" fails isInteger.
  if (!query.user_id || !Number.isInteger(uid)) return { status: 200, body: { success: false, message: '缺少用户ID' } }
  if (!findUser(db, uid)) return { status: 200, body: { success: false, message: '用户不存在' } }
  const row = db.certifications.get(uid)
  if (!row) {
    return {
      status: 200,
      body: {
        success: true, certified: false, certification_name: '', certification_description: '',
        certification_link: '', certification_icon: '', message: '该用户未认证',
      },
    }
  }
  // `certification_icon` is always present, `logo` only when set: seeded user 4 gets an empty icon
  // plus `logo`, user 3 an empty icon alone.
  return {
    status: 200,
    body: {
      success: true,
      certified: true,
      certification_name: row.certification_name,
      certification_description: row.certification_description,
      certification_link: row.certification_link,
      certification_icon: row.certification_icon ?? '',
      ...(row.logo ? { logo: row.logo } : {}),
      message: '',
    },
  }
}
