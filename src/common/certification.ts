// The certification check shared by the profile page and the my pane: asks the
// certification service about a user and turns its answer into the badge the screens draw.
import { checkCertification, type CertificationAnswer } from '@/api/certification'
import { safeResourceUrl } from '@/common/safeUrl'
import { yes } from '@/common/flags'

export const CERT_ICON = 'mgc_check_line'
export const CERT_COLOR = '#FFB6C1'

/** The badge as a screen keeps it (`certificationInfo`). */
export interface CertificationInfo {
  name: string
  description: string
  link: string
  icon: string
  color: string
  /** the badge picture; empty: the check icon stands in */
  image: string
}

export function emptyCertification(): CertificationInfo {
  return { name: '', description: '', link: '', icon: CERT_ICON, color: CERT_COLOR, image: '' }
}

/** `hasCertification` with the record to keep beside it. */
export interface CertificationState {
  has: boolean
  info: CertificationInfo
}

const PICTURE_FIELDS = ['certification_icon', 'icon', 'image', 'logo', 'cert_image'] as const

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/**
 * What an answer makes of the badge. A certified user gets the record from the answer; a
 * check that ran and found none clears it; a check that failed hides the badge but keeps
 * what the record held.
 */
export function readCertification(answer: CertificationAnswer, previous: CertificationInfo): CertificationState {
  if (!yes(answer.success)) {
    console.log('认证检查失败:', answer.message)
    return { has: false, info: previous }
  }
  if (!yes(answer.certified)) return { has: false, info: emptyCertification() }
  let picture = ''
  for (const field of PICTURE_FIELDS) {
    const v = text(answer[field])
    if (v) {
      picture = v
      break
    }
  }
  console.log('认证图标URL:', picture)
  return {
    has: true,
    info: {
      name: text(answer.certification_name) || '已认证',
      description: text(answer.certification_description),
      link: text(answer.certification_link),
      icon: CERT_ICON,
      color: CERT_COLOR,
      // a picture address that is not http(s) or the app's own is not drawn: the icon stands in
      image: safeResourceUrl(picture) ?? '',
    },
  }
}

/** The whole check: the request, the console lines and the new state. Never rejects. */
export async function checkUserCertification(id: number | string, previous: CertificationInfo): Promise<CertificationState> {
  try {
    const answer = await checkCertification(id)
    console.log('认证API响应:', answer)
    return readCertification(answer, previous)
  } catch (e) {
    console.log('认证检查请求失败:', e)
    return { has: false, info: previous }
  }
}
