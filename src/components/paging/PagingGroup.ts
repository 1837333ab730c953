// One group of a paging list's rows. A group far from the view is drawn as an empty box of
// the height it had (or an estimate, never drawn yet), so a long list holds the components,
// listeners and pictures of the rows near the view only.
//
// It draws its rows through a function, not a slot: a slot inside the list's loop over its
// groups would be compiled as dynamic, and every group would be drawn again whenever the
// list is, where now a new page draws only the groups it changed.
import { defineComponent, h, inject, onBeforeUnmount, onMounted, ref, type PropType, type VNodeChild } from 'vue'
import { GROUP_WATCH } from './window'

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
  },
  setup(props) {
    const box = ref<HTMLElement | null>(null)
    const watcher = inject(GROUP_WATCH, null)
    onMounted(() => box.value && watcher?.observe(box.value, props.groupKey))
    onBeforeUnmount(() => box.value && watcher?.unobserve(box.value))
    return () => {
      const style = props.live ? undefined : props.height !== undefined ? { height: props.height + 'px' } : { '--paging-spacer-rows': String(props.rows.length) }
      return h(
        'div',
        { ref: box, class: ['paging__group', { 'paging__group--first': props.start === 0, 'paging__group--spacer': !props.live }], style },
        props.live ? props.rows.map((row, i) => h('div', { key: props.keys[i], class: 'paging__row', 'data-row': '' }, [props.renderRow(row, props.start + i)])) : [],
      )
    }
  },
})
