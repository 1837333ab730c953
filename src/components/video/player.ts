// The arithmetic of the video player's controls: the time text, the player's height, where a
// sideways drag seeks to, what an up-and-down drag sets the volume or brightness to, and which
// episode follows. Kept apart from the component so each rule can be checked on its own.
import type { Episode } from '@/types'

/** What the player reports once a video's metadata is in. */
export interface MetaData {
  /** seconds */
  duration: number
  width: number
  height: number
}

/** weight of one sideways step of a drag */
export const SMOOTHING = 0.4
/** a vertical drag of this many px or less changes nothing */
export const VERTICAL_DEAD_ZONE = 10
/** taps within this many ms count together (two or more play or pause) */
export const TAP_WINDOW_MS = 200

const two = (n: number) => String(n).padStart(2, '0')

/** "mm:ss", or "hh:mm:ss" from an hour on; anything but a finite positive number is "00:00". */
export function formatDuration(seconds: unknown): string {
  const s = typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds : 0
  const h = Math.floor(s / 3600)
  const m = Math.floor((s % 3600) / 60)
  const sec = Math.floor(s % 60)
  return h > 0 ? `${two(h)}:${two(m)}:${two(sec)}` : `${two(m)}:${two(sec)}`
}

export const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))

/**
 * The player's height in rpx: a portrait video takes 1000 rpx on the intro tab and gives room
 * to the comments (`scrolled` 1000) down to 500 rpx; a landscape one, or one not loaded yet, 500.
 */
export function playerHeightRpx(meta: Partial<MetaData> | null | undefined, scrolled: number): number {
  const portrait = !!meta && Number(meta.height) > Number(meta.width)
  return portrait ? clamp(1000 - scrolled, 500, 1000) : 500
}

/** Where a sideways drag seeks: the time it started from moved by the drag's share of the width. */
export function seekTarget(currentTime: number, duration: number, totalOffset: number, width: number): number {
  const d = Number.isFinite(duration) && duration > 0 ? duration : 0
  if (!d || !(width > 0)) return 0
  return clamp(currentTime + (d * totalOffset) / width, 0, d)
}

/** A volume or brightness set by a vertical drag: up raises it, 500 rpx moves it by 0.4. */
export function dragLevel(start: number, dy: number, unitPx: number): number {
  return clamp(start - (dy / unitPx) * SMOOTHING, 0, 1)
}

/**
 * Where the episode playing stands in the list: the entry itself, or (a reloaded post brings
 * new records) the first entry with its `src`. Two episodes may share an address, so the
 * entry is looked for first: by address alone the last of them would lead back to the first.
 */
export function episodeIndex(videos: readonly Episode[] | null | undefined, current: Episode | null | undefined): number {
  if (!Array.isArray(videos) || !current) return -1
  const at = videos.indexOf(current)
  return at >= 0 ? at : videos.findIndex((v) => v?.src === current.src)
}

/** The episode after the one playing; null after the last or for one the list does not hold. */
export function nextEpisode(videos: readonly Episode[] | null | undefined, current: Episode | null | undefined): Episode | null {
  const at = episodeIndex(videos, current)
  return at >= 0 && videos && at < videos.length - 1 ? videos[at + 1] : null
}

/**
 * The episode of a reloaded list that is the one playing: the entry at its old place when it
 * still has its address, else the first with that address; null when the list lost it.
 */
export function keptEpisode(videos: readonly Episode[], oldIndex: number, playing: Episode | null | undefined): Episode | null {
  if (!playing) return null
  if (oldIndex >= 0 && videos[oldIndex]?.src === playing.src) return videos[oldIndex]
  return videos.find((v) => v?.src === playing.src) ?? null
}
