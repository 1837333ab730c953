// Fixes for happy-dom, loaded by setup.ts in DOM test environments.
//
// Browsers answer `nodeName` through the getter on Node.prototype for every kind of node;
// happy-dom's base getter answers '' and leaves the real names to subclass getters.
// DOMPurify reads the Node.prototype getter (so that a clobbered `nodeName` cannot fool
// it), which in happy-dom makes every element nameless and every sanitised tree wrong.
// Route the base getter to the node's own class, as a browser does.
const base = typeof Node === 'undefined' ? undefined : Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
if (base?.get) {
  const baseGet = base.get
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    enumerable: base.enumerable,
    get(this: Node): string {
      let proto: object | null = Object.getPrototypeOf(this)
      while (proto && proto !== Node.prototype) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
        if (own?.get) return own.get.call(this) as string
        proto = Object.getPrototypeOf(proto)
      }
      return baseGet.call(this) as string
    },
  })
}

// happy-dom's NodeIterator is a TreeWalker underneath: when the node it stands on is
// removed, it walks on inside the detached node and skips the rest of the tree. A
// browser's iterator steps back to the node before the removed one. DOMPurify removes
// nodes while it iterates, so without this every node after a removed one escapes it.
class BrowserNodeIterator {
  private current: Node | null = null
  private before: Node | null = null
  constructor(
    readonly root: Node,
    readonly whatToShow: number = 0xffffffff,
    readonly filter: NodeFilter | null = null,
  ) {}

  private following(node: Node): Node | null {
    if (node.firstChild) return node.firstChild
    for (let n: Node | null = node; n && n !== this.root; n = n.parentNode) {
      if (n.nextSibling) return n.nextSibling
    }
    return null
  }

  private preceding(node: Node): Node | null {
    if (node === this.root) return null
    let p = node.previousSibling
    if (!p) return node.parentNode
    while (p.lastChild) p = p.lastChild
    return p
  }

  private shown(node: Node): boolean {
    if (!((this.whatToShow >>> (node.nodeType - 1)) & 1)) return false
    if (!this.filter) return true
    const r = typeof this.filter === 'function' ? this.filter(node) : this.filter.acceptNode(node)
    return r === NodeFilter.FILTER_ACCEPT
  }

  private inside(node: Node): boolean {
    return node === this.root || this.root.contains(node)
  }

  nextNode(): Node | null {
    let n: Node | null
    if (!this.current) n = this.root
    else if (this.inside(this.current)) n = this.following(this.current)
    else n = this.before && this.inside(this.before) ? this.following(this.before) : null
    while (n && !this.shown(n)) n = this.following(n)
    if (n) {
      this.current = n
      this.before = this.preceding(n)
    }
    return n
  }

  previousNode(): Node | null {
    throw new Error('previousNode is not needed by the tests')
  }

  detach(): void {}
}

// happy-dom builds its classes per window: patch the prototype the document really uses
let owner: object | null = document
while (owner && !Object.prototype.hasOwnProperty.call(owner, 'createNodeIterator')) owner = Object.getPrototypeOf(owner)
Object.defineProperty(owner ?? Document.prototype, 'createNodeIterator', {
  configurable: true,
  writable: true,
  value(root: Node, whatToShow?: number, filter?: NodeFilter | null) {
    return new BrowserNodeIterator(root, whatToShow, filter ?? null)
  },
})
export {}
