// happy-dom parts from browsers in two places that DOMPurify relies on:
// - Node.prototype's nodeName getter answers '' on elements (browsers answer the tag name), so every
//   element would count as unknown;
// - a NodeIterator loses its place when the node it stands on is removed, so the node after every
//   removed one would go unchecked (browsers move the iterator back to the node before it).
// Both are set back to the browser behaviour for the tests.
const SHOW_ALL = 0xffffffff

function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) {
    if (n.nextSibling) return n.nextSibling
  }
  return null
}

function preceding(node: Node, root: Node): Node | null {
  if (node === root) return null
  let p = node.previousSibling
  if (!p) return node.parentNode
  while (p.lastChild) p = p.lastChild
  return p
}

function within(root: Node, node: Node | null): boolean {
  for (let n = node; n; n = n.parentNode) if (n === root) return true
  return false
}

function browserNodeIterator(root: Node, whatToShow = SHOW_ALL) {
  let reference: Node | null = null
  let before: Node | null = null
  const shows = (node: Node) => ((whatToShow >>> (node.nodeType - 1)) & 1) === 1
  return {
    root,
    whatToShow,
    filter: null,
    nextNode(): Node | null {
      let node: Node | null
      if (!reference) node = root
      else {
        const from = within(root, reference) ? reference : before
        if (!within(root, from)) throw new Error('node iterator lost its place')
        node = following(from as Node, root)
      }
      while (node && !shows(node)) node = following(node, root)
      if (node) {
        reference = node
        before = preceding(node, root)
      }
      return node
    },
  }
}

// the prototype that really holds a property (happy-dom's globals are subclasses of its own classes)
function holderOf(object: object, prop: string): object {
  for (let o: object | null = object; o; o = Object.getPrototypeOf(o)) {
    if (Object.getOwnPropertyDescriptor(o, prop)) return o
  }
  throw new Error(`no ${prop} on the prototype chain`)
}

const nodeProto = holderOf(Node.prototype, 'nodeName')
const baseNodeName = Object.getOwnPropertyDescriptor(nodeProto, 'nodeName')!
const iteratorProto = holderOf(document, 'createNodeIterator')
const baseIterator = Object.getOwnPropertyDescriptor(iteratorProto, 'createNodeIterator')!
export function installBrowserDomShims(): void {
  Object.defineProperty(nodeProto, 'nodeName', {
    configurable: true,
    get(this: Node) {
      for (let proto = Object.getPrototypeOf(this); proto && proto !== nodeProto;) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
        if (own?.get) return own.get.call(this)
        proto = Object.getPrototypeOf(proto)
      }
      return baseNodeName.get!.call(this)
    },
  })
  Object.defineProperty(iteratorProto, 'createNodeIterator', {
    configurable: true,
    writable: true,
    value: (root: Node, whatToShow?: number) => browserNodeIterator(root, whatToShow),
  })
}

export function removeBrowserDomShims(): void {
  Object.defineProperty(nodeProto, 'nodeName', baseNodeName)
  Object.defineProperty(iteratorProto, 'createNodeIterator', baseIterator)
}
