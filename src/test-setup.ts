// happy-dom answers `nodeName` only from each node class, so the getter that
// DOMPurify takes from Node.prototype reads "" and every element looks unknown.
// Give Node.prototype a getter that asks the node's own class.
// (Files that run in the node environment have no Node at all.)
if (typeof Node === 'function') {
  const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node): string {
      for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
        const own = Object.getOwnPropertyDescriptor(p, 'nodeName')
        if (own?.get) return own.get.call(this)
      }
      return base?.get?.call(this) ?? ''
    },
  })
}
