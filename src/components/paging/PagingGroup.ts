// One group of a paging list's rows. A group far from the view is drawn as an empty box of
// the height it had (or an estimate, never drawn yet), so a long list holds the components,
// listeners and pictures of the rows near the view only.
//
// It draws its rows through a function, not a slot: a slot inside the list's loop over its
// groups would be compiled as dynamic, and every group would be drawn again whenever the
// list is, where now a new page draws only the groups it changed.
import { defineComponent, h, inject, nextTick, onBeforeUnmount, onMounted, ref, watch, type PropType, type VNodeChild } from 'vue'
import { GROUP_WATCH } from './window'

// rows a group coming near draws at once, before the frames that draw the rest
const FIRST = 4

// The groups coming near draw their rows over the next frames, all of them sharing one
// budget a frame: as many rows as the last frames' cost per row lets fit in it. A fast
// phone draws a group in a frame or two (each frame that changes the page pays for a
// layout and a paint of its own), a slow one a few rows a frame, and no frame holds a
// whole group's drawing while a finger scrolls.
const BUDGET_MS = 24
let msPerRow = BUDGET_MS / FIRST
type Grow = (n: number) => number
const growing = new Set<Grow>()
let frame = 0

function drawFrame(): void {
  frame = 0
  const started = performance.now()
  let room = Math.max(1, Math.floor(BUDGET_MS / msPerRow))
  let drawn = 0
  for (const grow of growing) {
    if (room <= 0) break
    const n = grow(room)
    drawn += n
    room -= n
  }
  // the rows are drawn when the framework next flushes: their cost is known after it
  if (drawn > 0) void nextTick(() => (msPerRow = (msPerRow + (performance.now() - started) / drawn) / 2))
  if (growing.size > 0) frame = requestAnimationFrame(drawFrame)
}

function startGrowing(grow: Grow): void {
  growing.add(grow)
  if (!frame) frame = requestAnimationFrame(drawFrame)
}

function stopGrowing(grow: Grow): void {
  growing.delete(grow)
  if (growing.size === 0 && frame) {
    cancelAnimationFrame(frame)
    frame = 0
  }
}

export type RowRenderer = (row: object, index: number) => VNodeChild

export default defineComponent({
  name: 'PagingGroup',
  props: {
    groupKey: { type: String, required: true },
    rows: { type: Array as PropType<object[]>, required: true },
    keys: { type: Array as PropType<string[]>, required: true },
    start: { type: Number, required: true },
    live: { type: Boolean, required: true },
    /** px, the height the group had when last drawn (boxes only) */
    height: { type: Number, default: undefined },
    renderRow: { type: Function as PropType<RowRenderer>, required: true },
    /** a group that comes near draws its rows a few a frame (long lists) */
    gradual: { type: Boolean, default: false },
  },
  setup(props) {
    const box = ref<HTMLElement | null>(null)
    const watcher = inject(GROUP_WATCH, null)
    // how many rows are drawn: all, or (coming near in a long list) a few, then more each
    // frame, so that no one task draws a whole group while a finger scrolls
    const upto = ref(props.gradual && props.live ? FIRST : Infinity)
    const grow: Grow = (n) => {
      const before = upto.value
      const next = before + n
      if (next >= props.rows.length) {
        stopGrowing(grow)
        upto.value = Infinity
        return Math.max(0, props.rows.length - before)
      }
      upto.value = next
      return n
    }
    watch(
      () => props.live,
      (live) => {
        stopGrowing(grow)
        upto.value = live && props.gradual ? FIRST : Infinity
        if (live && props.gradual) startGrowing(grow)
      },
    )
    onMounted(() => {
      box.value && watcher?.observe(box.value, props.groupKey)
      if (upto.value !== Infinity) startGrowing(grow)
    })
    onBeforeUnmount(() => {
      stopGrowing(grow)
      box.value && watcher?.unobserve(box.value)
    })
    return () => {
      const style = props.live ? undefined : props.height !== undefined ? { height: props.height + 'px' } : { '--paging-spacer-rows': String(props.rows.length) }
      return h(
        'div',
        { ref: box, class: ['paging__group', { 'paging__group--first': props.start === 0, 'paging__group--spacer': !props.live }], style },
        props.live ? props.rows.slice(0, upto.value).map((row, i) => h('div', { key: props.keys[i], class: 'paging__row', 'data-row': '' }, [props.renderRow(row, props.start + i)])) : [],
      )
    }
  },
})
