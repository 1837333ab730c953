// "/upload/full": the one upload address. Several pictures travel in one request, in parts
// named "file" and a number; one file goes in the part "file". The file type is an option
// of the call (the browser sends each blob with its own type), not a form field.
import { http, type UploadSource, type UploadTask } from './http'

export interface UploadAnswer {
  url?: string
  urls?: string[]
}

/** Every file in one request, in parts "file" + n, n counting from `firstIndex`. */
export function uploadImages(files: UploadSource[], firstIndex: number, getTask?: (task: UploadTask) => void) {
  return http.upload<UploadAnswer>('/upload/full', {
    files: files.map((uri, i) => ({ name: 'file' + (i + firstIndex), uri })),
    fileType: 'image',
    getTask,
  })
}

/** One file in the part "file". */
export function uploadFile(file: UploadSource, fileType: 'image' | 'video', getTask?: (task: UploadTask) => void) {
  return http.upload<UploadAnswer>('/upload/full', { files: [{ name: 'file', uri: file }], fileType, getTask })
}

/** The addresses of a successful answer: `urls` when it holds them, else the one `url`. */
export function uploadedUrls(answer: UploadAnswer | undefined): string[] {
  const urls = Array.isArray(answer?.urls) ? answer.urls.filter((u): u is string => typeof u === 'string' && !!u) : []
  if (urls.length) return urls
  return typeof answer?.url === 'string' && answer.url ? [answer.url] : []
}
