/*
 * Checks how a certification answer becomes badge state, first by calling `readCertification`
 * directly and then through `checkUserCertification` with the global `fetch` stubbed. The
 * distinction that runs through the cases is what happens to the previous record: a completed
 * check replaces or clears it, while a failed one hides the badge and returns it unchanged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CERT_COLOR, checkUserCertification, emptyCertification, readCertification, type CertificationInfo } from './certification'

/**
 * Its texts and image are non-empty, unlike those of `emptyCertification()`, so a kept record can
 * be told from a cleared one.
 */
const filled: CertificationInfo = { name: '官方认证', description: '说明', link: 'https://example.com/c', icon: 'mgc_check_line', color: CERT_COLOR, image: 'https://example.com/i.png' }

describe('readCertification', () => {
  // The first non-empty field in the fixed order wins. In the second row two empty fields are
  // passed over and `image` beats `logo`. In the last row the address is picked but then rejected
  // by the URL check, which leaves the image empty.
  it.each([
    ['certification_icon first', { certification_icon: 'https://a/1.png', logo: 'https://a/2.png' }, 'https://a/1.png'],
    ['empty fields are skipped', { certification_icon: '', icon: '', image: 'https://a/3.png', logo: 'https://a/4.png' }, 'https://a/3.png'],
    ['cert_image last', { cert_image: 'https://a/5.png' }, 'https://a/5.png'],
    ['no picture: the icon stands in', {}, ''],
    ['a script address is not drawn', { certification_icon: 'javascript:alert(1)' }, ''],
  ])('picks the badge picture: %s', (_name, fields, image) => {
    const s = readCertification({ success: true, certified: true, ...fields }, emptyCertification())
    expect(s.has).toBe(true)
    expect(s.info.image).toBe(image)
  })

  it('a certified answer fills the record, "已认证" standing in for an empty name', () => {
    const s = readCertification({ success: true, certified: true, certification_name: '', certification_description: '优质创作者' }, emptyCertification())
    expect(s).toEqual({ has: true, info: { name: '已认证', description: '优质创作者', link: '', icon: 'mgc_check_line', color: CERT_COLOR, image: '' } })
  })

  it('a check that ran without a certification clears what was held', () => {
    expect(readCertification({ success: true, certified: false }, filled)).toEqual({ has: false, info: emptyCertification() })
  })

  it('a failed check hides the badge but keeps the record', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // The same `filled` record goes in as in the case above, but here `success` is false, so it
    // has to come back as it was.
    expect(readCertification({ success: false, message: '缺少用户ID' }, filled)).toEqual({ has: false, info: filled })
    expect(log).toHaveBeenCalledWith('认证检查失败:', '缺少用户ID')
  })
})

describe('checkUserCertification', () => {
  // Puts the real `fetch` back, so that a stub does not leak into the next case.
  afterEach(() => vi.unstubAllGlobals())

  it('asks the service without a token and reads its plain answer', async () => {
    const fetch = vi.fn(async (_url: string, _init?: RequestInit) => new Response(JSON.stringify({ success: true, certified: true, certification_name: '认证编辑' })))
    vi.stubGlobal('fetch', fetch)
    const s = await checkUserCertification(3, emptyCertification())
    expect(s.has).toBe(true)
    expect(s.info.name).toBe('认证编辑')
    const [url, init] = fetch.mock.calls[0]
    // `new URL` throws on a relative address, so this also requires the request to name its host
    // in full.
    const u = new URL(url)
    expect(u.pathname).toBe('/api.php')
    expect(Object.fromEntries(u.searchParams)).toEqual({ user_id: '3', action: 'check_certification' })
    // With no headers and credentials omitted, neither a token nor cookies travel with the
    // request.
    expect(init?.headers).toBeUndefined()
    expect(init?.credentials).toBe('omit')
  })

  // The failures strike at different points: no response, a body that cannot be parsed, and valid
  // JSON of the wrong shape, which has no `success` field. The result must be the same for each.
  it.each([
    ['a dropped connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is not JSON', async () => new Response('<html>502</html>', { status: 502 })],
    ['a JSON list', async () => new Response('[]')],
  ])('%s hides the badge and keeps the record', async (_name, answer) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.stubGlobal('fetch', vi.fn(answer))
    expect(await checkUserCertification(2, filled)).toEqual({ has: false, info: filled })
  })
})
