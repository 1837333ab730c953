// The state the board page and the tag page share: the meta record named by the route's
// `id`, loaded once, the theme read at load, and the navigation bar and tab lists that follow
// the page's scroll offset.
import { computed, ref } from 'vue'
import { info as metaInfo } from '@/api/category'
import { isOk } from '@/api/http'
import { getSystemInfo } from '@/platform/system'
import type { Meta } from '@/types'
import { STRIP_HEIGHT } from '@/components/tabs/types'
import { arrowColour, DARK_GROUND, groundColour, scrollState, withOpacity } from './look'

export function useMetaPage() {
  const id = ref<string | number>('')
  const info = ref<Meta>({})
  const opacity = ref(0)
  const isScroll = ref(false)
  const tabsIndex = ref(0)
  const theme = ref('#ffffff')
  const windowHeight = ref(0)
  const sticky = ref(44)

  const dark = computed(() => theme.value === DARK_GROUND)
  const primary = computed(() => info.value.opt?.primary)
  const ground = computed(() => groundColour(dark.value, primary.value))
  /** The ground is the board's own colour, which the tab colours must be fitted to. */
  const ownColour = computed(() => ground.value !== groundColour(dark.value, undefined))
  const navStyle = computed(() => ({
    // a colour property, so a value from the server can only ever paint a colour
    backgroundColor: withOpacity(ground.value, opacity.value),
    color: arrowColour(opacity.value, dark.value),
  }))
  // The lists fill the screen under the stuck tab bar; 2 px more lets the page scroll just
  // past the point where it hands scrolling to them.
  const pageHeight = computed(() => Math.max(200, windowHeight.value - sticky.value - STRIP_HEIGHT + 2))

  /** On load: keep the id, ask for the record, read the system information. */
  function load(query: Record<string, unknown>) {
    const raw = query.id
    id.value = typeof raw === 'string' || typeof raw === 'number' ? raw : ''
    const sys = getSystemInfo()
    windowHeight.value = sys.windowHeight
    theme.value = sys.theme === 'dark' ? DARK_GROUND : '#ffffff'
    sticky.value = sys.statusBarHeight + 44
    if (id.value === '') return
    metaInfo(id.value)
      .then((res) => {
        const data = res.data?.data
        // any other answer leaves the header empty, without a word
        if (isOk(res) && data && typeof data === 'object' && !Array.isArray(data)) info.value = data
      })
      .catch(() => undefined)
  }

  function onScroll(y: number) {
    const s = scrollState(y, sticky.value)
    opacity.value = s.opacity
    isScroll.value = s.isScroll
  }

  return { id, info, opacity, isScroll, tabsIndex, theme, windowHeight, sticky, dark, ground, ownColour, navStyle, pageHeight, load, onScroll }
}
