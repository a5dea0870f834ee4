import { num } from '@/net/num'

export interface TreeOptions {
  keyField?: string
  textField?: string
  parentKey?: string
  rootParentId?: unknown
}

export interface TreeNode {
  id: unknown
  label: unknown
  parentId: unknown
  children: TreeNode[]
  checked: boolean
  disabled: boolean
  isLeaf: boolean
  depth: number
  $index: number
  [field: string]: unknown
}

const defaults = { keyField: 'id', textField: 'label', parentKey: 'parentId', rootParentId: 0 as unknown }

// keys arrive as numbers or as their texts
const sameKey = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/**
 * The flat list as a tree, its items changed in place. Each item is placed at most once, so an item
 * that is its own parent, or a loop of parents, ends instead of recursing for ever; items whose
 * parent is not in the list are left out.
 */
export function buildTreeData(list: Record<string, unknown>[], options: TreeOptions = {}): TreeNode[] {
  if (!Array.isArray(list)) throw new Error('buildTreeData：data类型不符')
  const o = { ...defaults, ...options }
  const placed = new Set<Record<string, unknown>>()
  const level = (parent: unknown, depth: number): TreeNode[] => {
    const kids = list.filter((item) => !placed.has(item) && sameKey(item[o.parentKey], parent))
    kids.forEach((item) => placed.add(item))
    return kids.map((item, i) => {
      const node = Object.assign(item, {
        id: item[o.keyField],
        label: item[o.textField],
        parentId: item[o.parentKey],
        checked: item.checked === true,
        disabled: item.disabled === true,
        depth,
        $index: i,
      }) as TreeNode
      node.children = level(node.id, depth + 1)
      node.isLeaf = node.children.length === 0
      return node
    })
  }
  return level(o.rootParentId, 1)
}

export class TreeData {
  all: Record<string, unknown>[] = []
  data: TreeNode[] = []

  constructor(private options: TreeOptions = {}) {}

  init(list: Record<string, unknown>[]): this {
    this.all = list
    this.data = buildTreeData(list, this.options)
    return this
  }

  getNode(id: unknown): Record<string, unknown> | undefined {
    const key = this.options.keyField ?? defaults.keyField
    return this.all.find((item) => sameKey(item[key], id))
  }

  /** the top ancestor, or the node itself when it has none */
  getRootNode(id: unknown): Record<string, unknown> | undefined {
    const chain = this.chain(id)
    return chain[chain.length - 1]
  }

  /** the ancestors from the top down to the parent */
  getParentsNode(id: unknown): Record<string, unknown>[] {
    return this.chain(id).slice(1).reverse()
  }

  /** the node and its ancestors upward; a node met twice ends the walk */
  private chain(id: unknown): Record<string, unknown>[] {
    const parentKey = this.options.parentKey ?? defaults.parentKey
    const out: Record<string, unknown>[] = []
    const seen = new Set<Record<string, unknown>>()
    let node = this.getNode(id)
    while (node && !seen.has(node)) {
      seen.add(node)
      out.push(node)
      const parent = node[parentKey]
      node = num(parent) > 0 ? this.getNode(parent) : undefined
    }
    return out
  }
}
