// What every result list of the search page keeps: its rows, its paging list and the key it
// answers for. When the key changes the list starts over at once, so a failed or slow
// answer never leaves the old key's rows standing as results for the new one.
import { computed, ref, watch, type Ref } from 'vue'
import type { PagingListInstance } from '@/components/paging/types'

export function useSearchList<T>(search: () => string | number | null | undefined) {
  const content = ref([]) as Ref<T[]>
  const paging = ref<PagingListInstance<T> | null>(null)
  const key = computed(() => String(search() ?? ''))
  // the load for the old key is aborted by the list
  watch(key, () => void paging.value?.reload())
  return { content, paging, key }
}
