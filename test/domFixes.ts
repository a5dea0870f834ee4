// Two places where happy-dom differs from browsers in ways the HTML sanitiser (DOMPurify)
// depends on. Without these, under test it dropped every element and skipped whatever followed a
// removed node, so a test could neither trust a clean result nor a dirty one.

// 1. nodeName read through Node.prototype answers "" (each kind of node has its own getter).
Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  get(this: Node): string {
    for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
      const own = Object.getOwnPropertyDescriptor(p, 'nodeName')
      if (own?.get) return own.get.call(this) as string
    }
    return ''
  },
})

// 2. A node iterator stops when its current node is removed; browsers go on with the node that
// followed it. This one returns, each time, the first node in document order not yet returned,
// which is the same for the sanitiser's use (remove or unwrap the current node).
function* preOrder(node: Node): Generator<Node> {
  yield node
  for (let c = node.firstChild; c; c = c.nextSibling) yield* preOrder(c)
}

function owner(obj: object, name: string): object {
  let p: object | null = obj
  while (p && !Object.prototype.hasOwnProperty.call(p, name)) p = Object.getPrototypeOf(p)
  return p ?? obj
}

// the window's own document class, which is not the global Document
;(owner(document, 'createNodeIterator') as Document).createNodeIterator = function createNodeIterator(
  root: Node,
  whatToShow = 0xffffffff,
  filter: NodeFilter | null = null,
): NodeIterator {
  const returned = new WeakSet<Node>()
  const accepts = (n: Node) => {
    if (!(whatToShow & (1 << (n.nodeType - 1)))) return false
    if (!filter) return true
    const r = typeof filter === 'function' ? filter(n) : filter.acceptNode(n)
    return r === NodeFilter.FILTER_ACCEPT
  }
  let reference: Node = root
  return {
    root,
    whatToShow,
    filter,
    get referenceNode() {
      return reference
    },
    pointerBeforeReferenceNode: true,
    nextNode() {
      for (const n of preOrder(root)) {
        if (returned.has(n)) continue
        returned.add(n)
        if (accepts(n)) return (reference = n)
      }
      return null
    },
    previousNode() {
      throw new Error('previousNode is not provided under test')
    },
    detach() {},
  } as NodeIterator
}
