// An owner's hold on its paging list: the template ref and the `reload` it offers its host.
import { ref, type Ref } from 'vue'
import type { PagingListInstance } from './types'

export function useListRef<T>() {
  const paging = ref(null) as Ref<PagingListInstance<T> | null>
  /** Starts the list over from page 1; resolves whether page 1 arrived. */
  const reload = (): Promise<boolean> => paging.value?.reload() ?? Promise.resolve(false)
  return { paging, reload }
}
