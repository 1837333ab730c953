// The verification-code countdown behind a "get code" button: while it runs the button
// sends nothing, and its label tells how long to wait.
import { onBeforeUnmount, ref } from 'vue'

export const CODE_START_TEXT = '获取验证码'
export const CODE_END_TEXT = '重新获取'
export const codeWaitText = (seconds: number) => `${seconds}秒重新获取`

export function useCodeCountdown(seconds = 120) {
  const tips = ref(CODE_START_TEXT)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    clearInterval(timer)
    timer = undefined
    running.value = false
  }

  function start() {
    if (running.value) return
    let left = seconds
    running.value = true
    tips.value = codeWaitText(left)
    timer = setInterval(() => {
      left--
      if (left > 0) {
        tips.value = codeWaitText(left)
        return
      }
      stop()
      tips.value = CODE_END_TEXT
    }, 1000)
  }

  onBeforeUnmount(stop)
  return { tips, running, start, stop }
}
