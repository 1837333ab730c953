/*
 * Checks what is read from the user agent and window width, and which addresses may be opened.
 * Browser getters and window.open are spied on, so results do not depend on the test environment
 * and no window opens. The spies are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getSystemInfo, openUrl, openWebView, openedRecords, platformOf, rpxToPx } from './system'

afterEach(() => vi.restoreAllMocks())

describe('system information', () => {
  // The two Macintosh rows share one user agent; only the touch count differs, 5 giving "ios" and
  // 0 giving "web".
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 0, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 0, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 0, 'web'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 0, 'web'],
  ])('%s → %s', (ua, touch, platform) => {
    expect(platformOf(ua, touch)).toBe(platform)
  })

  it('reads the model and system of an Android phone, and the app name and version', () => {
    // The model is expected without the "Build/TQ3A" that follows it.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A) AppleWebKit/537.36')
    expect(getSystemInfo()).toMatchObject({ platform: 'android', model: 'Pixel 7', system: 'Android 13', appName: 'Plimo', appVersion: '1.0.4', appVersionCode: 4 })
  })

  it('converts rpx on a 750rpx-wide window', () => {
    // 100 rpx of 750 on a 375 px window is 100 * 375 / 750 = 50.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375)
    expect(rpxToPx(100)).toBe(50)
  })
})

describe('opening addresses', () => {
  it('opens http(s) with noopener and refuses every other scheme', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openUrl('https://pay.example.com/p?id=1')).toBe(true)
    expect(openWebView('http://example.com/')).toBe(true)
    // Covers script and data schemes, an in-app path, an address with no scheme and a missing
    // value.
    for (const bad of ['javascript:alert(1)', 'data:text/html,x', '/pages/index/index', '//evil.example', undefined]) {
      expect(openUrl(bad)).toBe(false)
      expect(openWebView(bad)).toBe(false)
    }
    // Exact equality also shows that no refused address reached window.open.
    expect(open.mock.calls).toEqual([
      ['https://pay.example.com/p?id=1', '_blank', 'noopener,noreferrer'],
      ['http://example.com/', '_blank', 'noopener,noreferrer'],
    ])
    // Only the tail is compared, so earlier records do not matter; `how` tells apart two calls
    // that open alike.
    expect(openedRecords().slice(-2)).toEqual([
      { how: 'browser', url: 'https://pay.example.com/p?id=1' },
      { how: 'webview', url: 'http://example.com/' },
    ])
  })
})
