// Every start opens the root page, whose recommend feed wants page 1 before anything else.
// The app's own code is a few hundred kilobytes away on a slow network, so index.html asks
// for that page itself: a few lines of plain script in the head send the request the HTTP
// client would send (same address, same query, the stored token in `Authorization`) and
// leave the promise of its answer on `window`, where the feed takes it over. Whatever goes
// wrong there (no storage, a refused header, a network error, a body that is not JSON)
// just leaves a rejected promise, and the feed asks through the client as before. A start on
// any other page sends nothing.
import type { Plugin } from 'vite'
import { EARLY_PAGE_GLOBAL, RECOMMEND_ORDER, RECOMMEND_PAGE_SIZE, RECOMMEND_PATH, ROOT_ADDRESS } from '../../src/pages/index/components/home/recommend/recommendQuery'

/** The client's address rule: its base joined to the path with one slash. */
export function firstPageUrl(api: string): string {
  const query = new URLSearchParams({ page: '1', limit: String(RECOMMEND_PAGE_SIZE), order: RECOMMEND_ORDER }).toString()
  const path = api ? api.replace(/\/?\/$/, '') + '/' + RECOMMEND_PATH.replace(/^\/+/, '') : RECOMMEND_PATH
  return path + '?' + query
}

export function firstPageScript(api: string, timeoutMs: number): string {
  // a link to another page (a share link, a reload on a post) starts without the feed
  return `(function(){if(!${ROOT_ADDRESS}.test(location.hash))return;var p;try{var t=null;try{t=JSON.parse(localStorage.getItem("token"))}catch(e){}
var o={headers:{Authorization:typeof t==="string"?t:t==null?"":String(t)}};
if(typeof AbortSignal!=="undefined"&&AbortSignal.timeout)o.signal=AbortSignal.timeout(${timeoutMs});
p=fetch(${JSON.stringify(firstPageUrl(api))},o).then(function(r){return r.json().then(function(b){return{status:r.status,data:b}})})}catch(e){p=Promise.reject(e)}
p.catch(function(){});window.${EARLY_PAGE_GLOBAL}=p})()`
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
        const script = `<script>${firstPageScript(api, timeoutMs)}</script>`
        return html.includes('</title>') ? html.replace('</title>', '</title>\n    ' + script) : html.replace('<head>', '<head>\n    ' + script)
      },
    },
  }
}
