/*
 * Runs four rendering, user and time helpers once on fixed samples and keeps the results on
 * `window`.
 */
import { replaceEmoji } from '@/common/render/body'
import { levelBadge, displayName } from '@/components/user/user'
import { timeFrom } from '@/components/article/time'
const w = window as any
w.__x = [replaceEmoji('<p>hi</p>'), levelBadge(2, 'A'), displayName({ name: 'a' }), timeFrom(1)]
