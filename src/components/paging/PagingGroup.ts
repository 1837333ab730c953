// One group of a paging list's rows. A group far from the view is drawn as an empty box of
// the height it had (or an estimate, never drawn yet), so a long list holds the components,
// listeners and pictures of the rows near the view only.
//
// It draws its rows through a function, not a slot: a slot inside the list's loop over its
// groups would be compiled as dynamic, and every group would be drawn again whenever the
// list is, where now a new page draws only the groups it changed.
import { defineComponent, h, inject, onBeforeUnmount, onMounted, ref, watch, type PropType, type VNodeChild } from 'vue'
import { GROUP_WATCH } from './window'

const STEP = 4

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
    /** rows drawn each frame while gradual */
    step: { type: Number, default: STEP },
    /** gradual from its last row up: a group above the view fills towards it first */
    fromEnd: { type: Boolean, default: false },
  },
  setup(props) {
    const box = ref<HTMLElement | null>(null)
    const watcher = inject(GROUP_WATCH, null)
    // how many rows are drawn: all, or (coming near in a long list) a few more each frame,
    // so that no one task draws a whole group while a finger scrolls
    const upto = ref(props.gradual && props.live ? props.step : Infinity)
    let frame = 0
    function more() {
      frame = 0
      if (upto.value >= props.rows.length) return (upto.value = Infinity)
      upto.value += props.step
      frame = requestAnimationFrame(more)
    }
    watch(
      () => props.live,
      (live) => {
        cancelAnimationFrame(frame)
        frame = 0
        upto.value = live && props.gradual ? props.step : Infinity
        if (live && props.gradual) frame = requestAnimationFrame(more)
      },
    )
    onMounted(() => {
      box.value && watcher?.observe(box.value, props.groupKey)
      if (upto.value !== Infinity) frame = requestAnimationFrame(more)
    })
    onBeforeUnmount(() => {
      cancelAnimationFrame(frame)
      box.value && watcher?.unobserve(box.value)
    })
    /** indices of the rows drawn so far */
    function drawn(): number[] {
      const n = props.rows.length
      const count = Math.min(n, upto.value)
      const first = props.fromEnd ? n - count : 0
      return Array.from({ length: count }, (_, i) => first + i)
    }
    return () => {
      const style = props.live ? undefined : props.height !== undefined ? { height: props.height + 'px' } : { '--paging-spacer-rows': String(props.rows.length) }
      return h(
        'div',
        { ref: box, class: ['paging__group', { 'paging__group--first': props.start === 0, 'paging__group--spacer': !props.live }], style },
        props.live ? drawn().map((i) => h('div', { key: props.keys[i], class: 'paging__row', 'data-row': '' }, [props.renderRow(props.rows[i], props.start + i)])) : [],
      )
    }
  },
})
