// The upload modal's state and the one running upload task of an editor. An upload either
// answers with its addresses or leaves the modal in its error state; a cancel aborts the
// request itself, so nothing arrives later to be inserted.
import { reactive, shallowRef } from 'vue'
import { isOk, NotLoggedIn, type HttpResponse, type UploadTask } from '@/api/http'
import { uploadedUrls, type UploadAnswer } from '@/api/upload'

export interface UploadRun {
  /** the request, handed the task it should report to */
  send: (getTask: (task: UploadTask) => void) => Promise<HttpResponse<UploadAnswer>>
  /** keep the task (it holds the page and can be cancelled) */
  tracked?: boolean
  /** the progress line follows this upload */
  progress?: boolean
}

export function useUpload() {
  const upload = reactive({ open: false, percentage: 0, error: false, message: '' })
  const task = shallowRef<UploadTask | null>(null)
  const cancelPopup = reactive({ open: false })

  function start() {
    Object.assign(upload, { open: true, percentage: 0, error: false, message: '' })
  }

  function fail(message: string) {
    Object.assign(upload, { open: true, error: true, message })
  }

  function close() {
    Object.assign(upload, { open: false, error: false, message: '' })
  }

  /** Runs one upload; the addresses on success, null once the modal shows why not. */
  async function run(r: UploadRun): Promise<string[] | null> {
    let mine: UploadTask | null = null
    try {
      const res = await r.send((t) => {
        mine = t
        if (r.tracked) task.value = t
        if (r.progress) t.onProgressUpdate((p) => (upload.percentage = Math.max(0, Math.min(100, p.progress))))
      })
      if (mine && task.value === mine) task.value = null
      if (!isOk(res)) {
        fail(String(res.data.msg ?? '上传失败'))
        return null
      }
      const urls = uploadedUrls(res.data.data)
      if (!urls.length) fail('上传失败')
      return urls.length ? urls : null
    } catch (e) {
      if (mine && task.value === mine) task.value = null
      if (e instanceof NotLoggedIn) close()
      // an abort keeps the message the cancel gave it
      else fail(upload.message || '网络错误')
      return null
    }
  }

  /** "确定" of the cancel popup: aborts the running task, if one still runs. */
  function cancelTask() {
    const t = task.value
    cancelPopup.open = false
    if (!t) return
    task.value = null
    fail('取消上传')
    t.abort()
  }

  return { upload, task, cancelPopup, start, fail, close, run, cancelTask }
}
