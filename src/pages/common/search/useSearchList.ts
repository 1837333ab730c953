// What every result list of the search page keeps: its rows, its paging list and the key it
// answers for. When the key changes the list starts over at once, so a failed or slow
// answer never leaves the old key's rows standing as results for the new one.
import { computed, ref, watch, type Ref } from 'vue'

export function useSearchList<T>(search: () => string | number | null | undefined) {
  const content = ref([]) as Ref<T[]>
  const paging = ref<{ reload: () => void } | null>(null)
  const key = computed(() => String(search() ?? ''))
  watch(key, () => paging.value?.reload())
  return { content, paging, key }
}
