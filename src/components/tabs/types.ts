// The swipeable tabs' public types.
import type SwipeTabs from './SwipeTabs.vue'

/** One tab of the strip: its name, and a key when the tabs can change while shown. */
export interface SwipeTab {
  name: string
  key?: string | number
}

/** Height of the tab strip, px: a page that sizes its pages below the strip counts with it. */
export const STRIP_HEIGHT = 44

export type SwipeTabsInstance = InstanceType<typeof SwipeTabs>
