// The certification service: a host of its own that says whether a user holds a badge.
// Its answer is a plain JSON object, not the API's envelope, and it gets no token: the
// request goes past the HTTP client, so no `Authorization` header and no token refresh.
import { certificationApi } from '@/config'

/** The service's answer; every field may be missing or of an odd type. */
export interface CertificationAnswer {
  success?: unknown
  certified?: unknown
  certification_name?: unknown
  certification_description?: unknown
  certification_link?: unknown
  certification_icon?: unknown
  icon?: unknown
  image?: unknown
  logo?: unknown
  cert_image?: unknown
  message?: unknown
  [extra: string]: unknown
}

export const CERTIFICATION_TIMEOUT = 60000

/** GET "/api.php" with `user_id` and `action` "check_certification". Rejects on a transport failure or a body that is not a JSON object. */
export async function checkCertification(userId: number | string): Promise<CertificationAnswer> {
  const url = new URL('/api.php', certificationApi || location.origin)
  url.searchParams.set('user_id', String(userId))
  url.searchParams.set('action', 'check_certification')
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), CERTIFICATION_TIMEOUT)
  try {
    const res = await fetch(url.toString(), { method: 'GET', credentials: 'omit', signal: controller.signal })
    const body: unknown = await res.json()
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw new Error('certification answer is not an object')
    return body as CertificationAnswer
  } finally {
    clearTimeout(timer)
  }
}
