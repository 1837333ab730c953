// `v-image-error="fn"`: a picture's load failure handled by one listener for the whole app
// instead of one per picture (a feed draws an avatar per card). The error event does not
// bubble, so the document hears it in its capture phase and calls the picture's handler.
import type { Directive } from 'vue'

type OnError = (e: Event) => void

const handlers = new WeakMap<Element, OnError>()
let listening = false

function listen() {
  if (listening || typeof document === 'undefined') return
  listening = true
  document.addEventListener(
    'error',
    (e) => {
      const fn = e.target instanceof Element ? handlers.get(e.target) : undefined
      fn?.(e)
    },
    true,
  )
}

export const vImageError: Directive<Element, OnError | undefined> = {
  created(el, { value }) {
    listen()
    if (value) handlers.set(el, value)
  },
  updated(el, { value }) {
    if (value) handlers.set(el, value)
    else handlers.delete(el)
  },
  unmounted(el) {
    handlers.delete(el)
  },
}
