// Page lifecycle for the components of the page stack: load (with the route query), show,
// ready, hide and unload, and the leave hook that can hold a back navigation.
import { inject, onBeforeUnmount, onMounted, type InjectionKey, type Ref } from 'vue'
import { releaseLock, type LeaveHook, type Query, type StackEntry } from './index'

export const PAGE_ENTRY: InjectionKey<StackEntry> = Symbol('page-entry')

export interface PageLifecycle {
  onLoad?: (query: Query) => void
  onShow?: () => void
  onReady?: () => void
  onHide?: () => void
  onUnload?: () => void
}

function safely(fn: (() => void) | undefined) {
  if (!fn) return
  try {
    fn()
  } catch (e) {
    console.debug('page hook failed', e)
  }
}

/** The stack entry of the page this component belongs to (undefined outside the stack). */
export function usePageEntry(): StackEntry | undefined {
  return inject(PAGE_ENTRY, undefined)
}

export function usePage(hooks: PageLifecycle): void {
  const entry = usePageEntry()
  const query = entry?.query ?? {}
  safely(hooks.onLoad && (() => hooks.onLoad!(query)))
  safely(hooks.onShow)
  if (entry) {
    if (hooks.onShow) entry.hooks.show.push(hooks.onShow)
    if (hooks.onHide) entry.hooks.hide.push(hooks.onHide)
  }
  onMounted(() => safely(hooks.onReady))
  onBeforeUnmount(() => {
    if (entry) {
      entry.hooks.show = entry.hooks.show.filter((f) => f !== hooks.onShow)
      entry.hooks.hide = entry.hooks.hide.filter((f) => f !== hooks.onHide)
    }
    safely(hooks.onUnload)
  })
}

/**
 * Holds a back navigation while the page has something open: the hook closes it and does
 * not call next(), so the page stays; with nothing open it calls next().
 */
export function useLeaveGuard(hook: LeaveHook): void {
  const entry = usePageEntry()
  if (!entry) return
  entry.leaveHooks.push(hook)
  onBeforeUnmount(() => {
    entry.leaveHooks = entry.leaveHooks.filter((h) => h !== hook)
  })
}

/**
 * The leave hook of a page whose popups close on a back: while one of `popups` is open the
 * back closes the last open one of them (a popup opened over another is listed after it)
 * and the page stays.
 */
export function usePopupGuard(...popups: Ref<boolean>[]): void {
  useLeaveGuard((_to, _from, next) => {
    const open = [...popups].reverse().find((p) => p.value)
    if (!open) return next()
    open.value = false
    releaseLock()
  })
}
