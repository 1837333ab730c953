// The manage panel's rules that need no screen: the totals in their order, the empty meta
// form, the JSON texts its saves send, and a reset that waits for a form's closing to end.
import { yes } from '@/common/flags'
import type { Article, ManageTotals, Meta, MetaOpt } from '@/types'

export const TOTALS: readonly { name: string; field: keyof ManageTotals }[] = [
  { name: '广告数', field: 'allAds' },
  { name: '评论数', field: 'allComments' },
  { name: '帖子数', field: 'allContents' },
  { name: '商品', field: 'allShop' },
  { name: '动态', field: 'allSpace' },
  { name: '用户', field: 'allUsers' },
]

export interface TotalRow {
  name: string
  count: number | string
}

/** The six totals of an answer, a missing or garbled one counted 0. */
export function totalRows(data: unknown): TotalRow[] {
  const rec = data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  return TOTALS.map(({ name, field }) => {
    const v = rec[field]
    return { name, count: typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : 0 }
  })
}

export interface MetaForm extends Omit<Meta, 'name' | 'imgurl' | 'description' | 'opt'> {
  name?: string | null
  imgurl?: string | null
  description?: string | null
  opt: MetaOptForm
}

export type MetaOptForm = { [K in keyof MetaOpt]-?: MetaOpt[K] | null }

/** The meta form with nothing in it; `fill` is what the four colour and picture fields hold. */
export function emptyMetaForm(fill: '' | null): MetaForm {
  return { name: null, imgurl: null, description: null, opt: { background: fill, primary: fill, underline: fill, color: fill } }
}

const OPT_FIELDS = ['background', 'primary', 'underline', 'color'] as const

/**
 * A listed board or tag without `opt` gets the four fields empty, so the form's inputs start
 * empty (and a save sends all four); an `opt` that lacks some gets those empty.
 */
export function withOpt<T extends Meta>(row: T): T & { opt: MetaOptForm } {
  if (!row.opt || typeof row.opt !== 'object') {
    console.log('no opt', row)
    row.opt = {}
  }
  const opt = row.opt as MetaOpt
  for (const field of OPT_FIELDS) if (typeof opt[field] !== 'string') opt[field] = ''
  return row as T & { opt: MetaOptForm }
}

/** What POST "/category/add" sends in `params`: the record, its `opt` once more as JSON text. */
export function addParams(form: MetaForm, type: 'category' | 'tag'): string {
  return JSON.stringify({ imgurl: form.imgurl, name: form.name, type, description: form.description, opt: JSON.stringify(form.opt) })
}

/** What POST "/category/update" sends in `params`. */
export function updateParams(form: MetaForm): string {
  return JSON.stringify({ mid: form.mid, imgurl: form.imgurl, name: form.name, description: form.description, opt: JSON.stringify(form.opt) })
}

/** What POST "/article/articleUpdate" sends in `params`: the post's flags as the form holds them. */
export function articleParams(post: Article): string {
  return JSON.stringify({ title: post.title, cid: post.cid, mid: post.mid, istop: post.istop, isswiper: post.isswiper, isrecommend: post.isrecommend })
}

/** A 0/1 flag as the switch shows it; whatever the server wrote, the form sends 0 or 1 back. */
export const flagOn = (v: unknown): boolean => yes(v)

/**
 * A form's delayed reset: `later` runs the reset after `ms` (replacing a pending one),
 * `cancel` drops a pending one and `flush` runs it now. A form opened again within the delay
 * cancels or flushes it, so the reset of its last closing never wipes what it shows now.
 */
export function delayedReset(ms: number) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let pendingRun: (() => void) | null = null
  const cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
    pendingRun = null
  }
  return {
    later(run: () => void) {
      cancel()
      pendingRun = run
      timer = setTimeout(() => {
        timer = null
        pendingRun = null
        run()
      }, ms)
    },
    cancel,
    flush() {
      const run = pendingRun
      cancel()
      run?.()
    },
    get pending() {
      return timer !== null
    },
  }
}
