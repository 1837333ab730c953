// Every start opens the root page, whose recommend feed wants page 1 before anything else.
// The app's own code is a few hundred kilobytes away on a slow network, so index.html asks
// for that page itself: a few lines of plain script in the head send the request the HTTP
// client would send (same address, same query, the stored token in `Authorization`) and
// leave the promise of its answer on `window`, where the feed takes it over. Whatever goes
// wrong there (no storage, a refused header, a network error, a body that is not JSON)
// just leaves a rejected promise, and the feed asks through the client as before. A start on
// any other page sends nothing.
import type { Plugin } from 'vite'
import { scriptAfterTitle } from './preloadLinkedPage'
import { EARLY_PAGE_GLOBAL, RECOMMEND_ORDER, RECOMMEND_PAGE_SIZE, RECOMMEND_PATH, ROOT_ADDRESS } from '../../src/pages/index/components/home/recommend/recommendQuery'
import { EARLY_COMMENTS_GLOBAL, EARLY_POST_GLOBAL, POST_COMMENTS_PATH, POST_INFO_PATH, POST_PAGE_PATH, postCommentsQuery } from '../../src/pages/article/postQuery'

/** The client's address rule: its base joined to the path with one slash. */
export function firstPageUrl(api: string): string {
  const query = new URLSearchParams({ page: '1', limit: String(RECOMMEND_PAGE_SIZE), order: RECOMMEND_ORDER }).toString()
  const path = api ? api.replace(/\/?\/$/, '') + '/' + RECOMMEND_PATH.replace(/^\/+/, '') : RECOMMEND_PATH
  return path + '?' + query
}

/** The post record's address for an id, by the same rule (the id is added by the script). */
export function postInfoUrl(api: string): string {
  return apiPath(api, POST_INFO_PATH)
}

function apiPath(api: string, path: string): string {
  return api ? api.replace(/\/?\/$/, '') + '/' + path.replace(/^\/+/, '') : path
}

/** Page 1 of the post's comments: the address before the id and after it. */
export function postCommentsUrl(api: string): [string, string] {
  const [before, after] = new URLSearchParams(Object.entries(postCommentsQuery('\u0000')).map(([k, v]) => [k, String(v)])).toString().split('%00')
  return [apiPath(api, POST_COMMENTS_PATH) + '?' + before, after]
}

// A start on the root page asks for page 1 of the feed; a start on a post (a share link, a
// reload) for that post's record and then page 1 of its comments instead (the comments
// would otherwise wait for the page's code and the HTTP library; they are asked at low
// priority, after the post and the code on a slow network); a start anywhere else asks for
// nothing.
/** Lines that set `id` to the post a start on the post page opens (its address's `id`), else null. */
export function startPostId(): string {
  const post = new RegExp('^#\\/?' + POST_PAGE_PATH.slice(1).replace(/\//g, '\\/') + '\\?(.*)$')
  return `var m=${post}.exec(location.hash),id=null;try{id=m&&new URLSearchParams(m[1]).get("id")}catch(e){}`
}

export function firstPageScript(api: string, timeoutMs: number): string {
  const comments = postCommentsUrl(api)
  return `(function(){function ask(u,low){var p;try{var t=null;try{t=JSON.parse(localStorage.getItem("token"))}catch(e){}
var o={headers:{Authorization:typeof t==="string"?t:t==null?"":String(t)}};if(low)o.priority="low";
if(typeof AbortSignal!=="undefined"&&AbortSignal.timeout)o.signal=AbortSignal.timeout(${timeoutMs});
p=fetch(u,o).then(function(r){return r.json().then(function(b){return{status:r.status,data:b}})})}catch(e){p=Promise.reject(e)}
p.catch(function(){});return p}
var h=location.hash;if(${ROOT_ADDRESS}.test(h)){window.${EARLY_PAGE_GLOBAL}=ask(${JSON.stringify(firstPageUrl(api))});return}
${startPostId()}
if(id){window.${EARLY_POST_GLOBAL}={id:id,answer:ask(${JSON.stringify(postInfoUrl(api) + '?id=')}+encodeURIComponent(id))}
window.${EARLY_COMMENTS_GLOBAL}={id:id,answer:ask(${JSON.stringify(comments[0])}+encodeURIComponent(id)+${JSON.stringify(comments[1])},1)}}})()`
}

export function firstPageRequestPlugin(timeoutMs = 60000): Plugin {
  let api = ''
  return {
    name: 'plimo-first-page-request',
    configResolved(config) {
      api = String(config.env.VITE_API ?? '')
    },
    transformIndexHtml: {
      order: 'pre',
      // after the title, ahead of the style sheets: a script placed behind a style sheet
      // would wait for it to arrive
      handler: (html) => {
        return scriptAfterTitle(html, firstPageScript(api, timeoutMs))
      },
    },
  }
}
