/*
 * Checks the profile page's scroll and date helpers as plain functions, at the values where their
 * results change.
 */
import { describe, expect, it } from 'vitest'
import { banEnd, navLook, tabsScroll } from './profile'

describe('navLook', () => {
  // The opacity is the offset over 200, capped at 1: 150 gives 0.75 and 900 gives 1. At 80 the
  // icons are still white although the status bar has already turned dark.
  it.each([
    // scrollTop, dark, background, icons, user group, status bar
    [0, false, 'rgba(255, 255, 255, 0)', '#fff', false, 'light'],
    [150, false, 'rgba(255, 255, 255, 0.75)', '#000', false, 'dark'],
    [200, false, 'rgba(255, 255, 255, 1)', '#000', true, 'dark'],
    [900, false, 'rgba(255, 255, 255, 1)', '#000', true, 'dark'],
    [80, false, 'rgba(255, 255, 255, 0.4)', '#fff', false, 'dark'],
    [150, true, 'rgba(41, 41, 41, 0.75)', '#fff', false, 'light'],
    [0, true, 'rgba(41, 41, 41, 0)', '#fff', false, 'light'],
  ])('at %i (dark %s)', (top, dark, background, iconColor, showUser, statusBar) => {
    expect(navLook(top, dark)).toMatchObject({ background, iconColor, showUser, statusBar })
  })
})

describe('tabsScroll', () => {
  it('hands scrolling to the tabs past the user panel', () => {
    expect(tabsScroll(299, 300, 500)).toBe(false)
    expect(tabsScroll(300, 300, 500)).toBe(true)
  })
  // The third argument is the furthest the page can scroll. At 250 it never reaches the panel's
  // 300, so 249, one pixel short of the end, already hands over.
  it('hands over at the end of a page too short to reach the panel edge', () => {
    expect(tabsScroll(249, 300, 250)).toBe(true)
    expect(tabsScroll(200, 300, 250)).toBe(false)
  })
})

describe('banEnd', () => {
  it('formats the ban end time, and nothing without one', () => {
    // Months count from 0, so this is 5 January in local time, divided by 1000 because the helper
    // takes seconds.
    const t = new Date(2026, 0, 5, 8, 7).getTime() / 1000
    expect(banEnd(t)).toBe('2026年01月05日 08:07')
    expect(banEnd(0)).toBe('')
    expect(banEnd(undefined)).toBe('')
  })
})
