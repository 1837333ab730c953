// One group of a paging list's rows. A group far from the view is drawn as an empty box of
// the height it had (or an estimate, never drawn yet), so a long list holds the components,
// listeners and pictures of the rows near the view only.
//
// It draws its rows through a function, not a slot: a slot inside the list's loop over its
// groups would be compiled as dynamic, and every group would be drawn again whenever the
// list is, where now a new page draws only the groups it changed.
import { computed, defineComponent, h, inject, nextTick, onBeforeUnmount, onBeforeUpdate, onMounted, ref, watch, type ComputedRef, type PropType, type VNode, type VNodeArrayChildren, type VNodeChild } from 'vue'
import { GROUP_WATCH } from './window'

/** Rows a group coming near draws at once, before the frames that draw the rest. */
export const FIRST_ROWS = 4
const FIRST = FIRST_ROWS

// The groups coming near draw their rows over the next frames, all of them sharing one
// budget of script time a frame: a few rows, the framework's flush of them, and again
// while the frame's budget lasts, so that what a frame spends is timed, not guessed (rows
// with pictures or replies cost several times a plain one). The layout and paint of the
// new rows come on top of it, in the same frame, so the budget is well under a frame's
// worth: a fast phone still draws a group in a frame or two, a slow one a few rows a
// frame, and no frame holds a whole group's drawing while a finger scrolls.
const BUDGET_MS = 12
// rows drawn between two looks at the clock
const STEP = 2
type Grow = (n: number) => number
const growing = new Set<Grow>()
let frame = 0

// counts the frames, so that a group drawing at most `step` rows a frame knows a new one
let frameNo = 0

async function drawFrame(): Promise<void> {
  // the next frame is booked before this one draws: it is dropped below if nothing is left
  frame = requestAnimationFrame(nextFrame)
  frameNo++
  const started = performance.now()
  while (growing.size > 0 && performance.now() - started < BUDGET_MS) {
    let room = STEP
    for (const grow of growing) {
      if (room <= 0) break
      room -= grow(room)
    }
    // every group left has drawn its most for this frame
    if (room === STEP) break
    // the rows are drawn when the framework flushes, still inside this frame's task
    await nextTick()
  }
  if (growing.size === 0 && frame) {
    cancelAnimationFrame(frame)
    frame = 0
  }
}

function nextFrame(): void {
  void drawFrame()
}

function startGrowing(grow: Grow): void {
  growing.add(grow)
  if (!frame) frame = requestAnimationFrame(nextFrame)
}

function stopGrowing(grow: Grow): void {
  growing.delete(grow)
  if (growing.size === 0 && frame) {
    cancelAnimationFrame(frame)
    frame = 0
  }
  if (growing.size === 0 && drawnWaiters.length > 0) {
    const waiting = drawnWaiters
    drawnWaiters = []
    for (const fn of waiting) fn()
  }
}

let drawnWaiters: (() => void)[] = []

/**
 * Runs `fn` once no group has rows left to draw (at once when none has): where the rows
 * that came in will be is known only then.
 */
export function whenDrawn(fn: () => void): void {
  if (growing.size === 0) fn()
  else drawnWaiters.push(fn)
}

/** Draws one row; `index` tells its place in the list when asked (the drawing depends on it only then). */
export type RowRenderer = (row: object, index: () => number) => VNodeChild

/** A row's drawing kept by a steady group, with what it was made for. */
interface KeptRow {
  row: object
  at: number
  render: RowRenderer
  node: ComputedRef<VNode>
}

// A row's nodes go straight into the row's box: handed over as one child, a slot's list of
// nodes is drawn inside a fragment of its own, two empty text nodes more in every row.
const rowNodes = (content: VNodeChild): VNodeArrayChildren => (Array.isArray(content) ? content : [content])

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
    /** while gradual: rows drawn at once, and the most drawn in any later frame */
    first: { type: Number, default: FIRST },
    step: { type: Number, default: Infinity },
    /** gradual from its last row up: a group above the view fills towards it first */
    fromEnd: { type: Boolean, default: false },
    /** rows once drawn are not drawn again while their record and place stay (chat) */
    steady: { type: Boolean, default: false },
  },
  setup(props) {
    const box = ref<HTMLElement | null>(null)
    const watcher = inject(GROUP_WATCH, null)
    // how many rows are drawn: all, or (coming near in a long list) a few, then more each
    // frame, so that no one task draws a whole group while a finger scrolls. Of a list's
    // groups drawn with its first rows only the first is on screen: the ones below it start
    // empty and fill in the frames after.
    const upto = ref(props.gradual && props.live ? (props.start === 0 || props.fromEnd ? props.first : 0) : Infinity)
    // The rows drawn at once reach the screen in a frame of their own: the group grows from
    // the frame after that one (a group filling towards the view, above it, at once).
    let restUntil = -1
    // rows drawn in the frame `inFrame`, held to `step`
    let inFrame = -1
    let drawnInFrame = 0
    const grow: Grow = (room) => {
      if (frameNo <= restUntil) return 0
      if (inFrame !== frameNo) {
        inFrame = frameNo
        drawnInFrame = 0
      }
      const n = Math.min(room, props.step - drawnInFrame)
      if (n <= 0) return 0
      drawnInFrame += n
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
    const start = () => {
      if (!props.fromEnd) restUntil = frameNo + 1
      startGrowing(grow)
    }
    watch(
      () => props.live,
      (live) => {
        stopGrowing(grow)
        upto.value = live && props.gradual ? props.first : Infinity
        if (live && props.gradual) start()
      },
    )
    onMounted(() => {
      box.value && watcher?.observe(box.value, props.groupKey)
      if (upto.value !== Infinity) start()
    })
    // A group leaving the view takes its rows out of the page in one operation: left to the
    // framework, each row is taken out on its own, and every removal costs the browser as
    // much as taking them all. The rows' components are still unmounted as before; their
    // elements, already out of the page, are just not removed a second time.
    let drewRows = props.live
    onBeforeUpdate(() => {
      if (drewRows && !props.live && box.value) box.value.textContent = ''
      drewRows = props.live
    })
    onBeforeUnmount(() => {
      stopGrowing(grow)
      box.value && watcher?.unobserve(box.value)
    })
    /** indices of the rows drawn so far */
    function drawn(): number[] {
      const n = props.rows.length
      const count = Math.min(n, upto.value)
      const first = props.fromEnd ? n - count : 0
      return Array.from({ length: count }, (_, i) => first + i)
    }
    // A steady group keeps each row's drawing while the row's record, its place in the group
    // and whatever the drawing read stay the same, and hands the same drawing over again: the
    // framework then leaves that row alone. A group that changes (a live record added, an
    // older page moving the group's place in the list) draws only its new rows, however many
    // it holds already.
    let kept = new Map<string, KeptRow>()
    const index = (i: number) => () => props.start + i
    const rowNode = (i: number, key: string, row: object, render: RowRenderer): VNode =>
      h('div', { key, class: 'paging__row', 'data-row': '' }, rowNodes(render(row, index(i))))
    function keptNode(i: number, next: Map<string, KeptRow>): VNode {
      const key = props.keys[i]
      const row = props.rows[i]
      let k = kept.get(key)
      if (!k || k.row !== row || k.at !== i || k.render !== props.renderRow) {
        const render = props.renderRow
        const node = computed(() => {
          // (made of what was read here: the group's props change with every new row)
          const v: VNode & { memo?: unknown[] } = rowNode(i, key, row, render)
          // marked as memoised (what v-memo does), so that the patch takes it as it is
          v.memo = []
          return v
        })
        k = { row, at: i, render, node }
      }
      next.set(key, k)
      return k.node.value
    }
    const freshRow = (i: number): VNode => rowNode(i, props.keys[i], props.rows[i], props.renderRow)
    // While a group fills in, it is drawn again each time it grows: the rows drawn in the
    // frames before are handed over as they were made, not made again. The drawing that
    // completes the group makes every row anew, so a change its rows read meanwhile is
    // drawn then.
    let made = new Map<number, VNode>()
    let madeOf: object[] | null = null
    function keptRow(i: number): VNode {
      let node = made.get(i)
      if (!node) made.set(i, (node = freshRow(i)))
      return node
    }
    return () => {
      const style = props.live ? undefined : props.height !== undefined ? { height: props.height + 'px' } : { '--paging-spacer-rows': String(props.rows.length) }
      const shown = props.live ? drawn() : []
      let children: VNode[]
      if (props.steady) {
        const next = new Map<string, KeptRow>()
        children = shown.map((i) => keptNode(i, next))
        kept = next
      } else {
        const filling = props.live && upto.value !== Infinity
        if (!filling || madeOf !== props.rows) {
          made = new Map()
          madeOf = filling ? props.rows : null
        }
        children = shown.map((i) => (filling ? keptRow(i) : freshRow(i)))
      }
      // A group filling in below the view holds the room of the rows it has yet to draw:
      // shorter, it would bring the groups after it near, and each of those would draw its
      // first rows at once in the same task.
      const rest = props.live && !props.fromEnd ? props.rows.length - shown.length : 0
      if (rest > 0) children.push(h('div', { key: 'rest', class: 'paging__rest', 'aria-hidden': 'true', style: { height: `calc(${rest} * var(--paging-row-size, 240px))` } }))
      return h('div', { ref: box, class: ['paging__group', { 'paging__group--first': props.start === 0, 'paging__group--spacer': !props.live }], style }, children)
    }
  },
})
