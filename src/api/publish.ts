// The editors' saves: POST "/article/articleAdd" (a new post) and "/article/update". Each
// editor hands the fields it sends; a field left undefined is not sent at all.
import { http } from './http'

export interface ArticleAddBody {
  title: string
  text: string
  category?: number | string
  mid?: number | string
  tag?: string
  newTag?: string
  /** JSON text of the post options; null sends the field without a value */
  opt?: string | null
  price?: number
  discount?: number
  type?: string
  /** JSON text of the episode list */
  videos?: string
}

export interface ArticleUpdateBody extends Omit<ArticleAddBody, 'newTag' | 'type'> {
  id: number | string
}

export const articleAdd = (body: ArticleAddBody) => http.post<{ cid?: number }>('/article/articleAdd', { ...body })

export const articleUpdate = (body: ArticleUpdateBody) => http.post<{ cid?: number }>('/article/update', { ...body })
