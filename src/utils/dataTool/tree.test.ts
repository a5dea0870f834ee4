/*
 * Checks how flat lists become trees and how ancestors are looked up, mostly with malformed parent
 * links. The build cases compare nested ids through shape, where a leaf is a bare id and a parent
 * is a pair of its id and its children. The TreeData cases share one list holding a sound chain
 * and two kinds of loop.
 */
import { describe, expect, it } from 'vitest'
import { buildTreeData, TreeData, type TreeNode } from './tree'

/** id and children only, to compare shapes */
const shape = (nodes: TreeNode[]): unknown[] =>
  nodes.map((n) => (n.children.length ? [n.id, shape(n.children)] : n.id))

describe('buildTreeData', () => {
  it('gives one root with two children at depth 2, numbered 0 and 1; an orphan is left out', () => {
    // Parent '1' matches key 1 because keys are compared as texts. The 'yes' must come out as
    // disabled false, since only a strict true counts.
    const list = [
      { id: 1, label: '根', parentId: 0 },
      { id: 2, label: '甲', parentId: 1, checked: true },
      { id: 3, label: '乙', parentId: '1', disabled: 'yes' },
      { id: 9, label: '孤', parentId: 7 },
    ]
    const tree = buildTreeData(list)
    expect(shape(tree)).toEqual([[1, [2, 3]]])
    const [root] = tree
    // Identity, not equality: the builder writes the node fields onto the caller's own items.
    expect(root).toBe(list[0])
    expect(root).toMatchObject({ depth: 1, $index: 0, isLeaf: false, checked: false, disabled: false })
    expect(root.children.map((c) => [c.depth, c.$index, c.isLeaf, c.checked, c.disabled])).toEqual([
      [2, 0, true, true, false],
      [2, 1, true, false, false],
    ])
  })

  it('reads other field names', () => {
    const list = [
      { code: 'a', name: 'A', up: '' },
      { code: 'b', name: 'B', up: 'a' },
    ]
    // An empty text is a usable root parent id; only null and undefined keys never match.
    const [a] = buildTreeData(list, {
      keyField: 'code',
      textField: 'name',
      parentKey: 'up',
      rootParentId: '',
    })
    expect([a.id, a.label, a.children[0].id, a.children[0].parentId]).toEqual(['a', 'A', 'b', 'a'])
  })

  // Items are marked as placed before their children are sought. With key 0 under root 0, both
  // items are taken at the first level, so the search below item 0 finds nothing left.
  it.each([
    [
      'its own parent',
      [
        { id: 1, parentId: 0 },
        { id: 2, parentId: 2 },
      ],
      [1],
    ],
    [
      'a key equal to the root parent id',
      [
        { id: 0, parentId: 0 },
        { id: 1, parentId: 0 },
      ],
      [0, 1],
    ],
    [
      'a loop under the root',
      [
        { id: 1, parentId: 0 },
        { id: 2, parentId: 3 },
        { id: 3, parentId: 2 },
        { id: 4, parentId: 1 },
      ],
      [[1, [4]]],
    ],
    [
      'a second item of the root’s key under its child',
      [
        { id: 1, parentId: 0 },
        { id: 2, parentId: 1 },
        { id: 1, parentId: 2 },
      ],
      [[1, [[2, [1]]]]],
    ],
  ])('ends for an item that is %s', (_, list, want) => {
    expect(shape(buildTreeData(list))).toEqual(want)
  })

  it('refuses what is not a list', () => {
    expect(() => buildTreeData({} as never)).toThrow('buildTreeData：data类型不符')
  })
})

describe('TreeData', () => {
  const t = () =>
    new TreeData().init([
      { id: 1, parentId: 0 },
      { id: 2, parentId: 1 },
      { id: 3, parentId: 2 },
      { id: 5, parentId: 6 },
      { id: 6, parentId: 5 },
      { id: 7, parentId: 7 },
    ])

  // For 5 the walk collects 5 and 6, then meets 5 again and stops, so the root is the last one
  // reached, 6. For 3 it collects 3, 2, 1 and ends at parent 0.
  it.each([
    [3, 1, [1, 2]],
    [1, 1, []],
    [5, 6, [6]],
    [7, 7, []],
  ])('node %d: root %d, parents %j (a loop ends the walk)', (id, root, parents) => {
    const tree = t()
    expect(tree.getRootNode(id)?.id).toBe(root)
    expect(tree.getParentsNode(id).map((n) => n.id)).toEqual(parents)
  })

  it('builds its tree and finds nodes', () => {
    const tree = t()
    // Items 5, 6 and 7 never connect to the root, so the tree omits them, though lookups by id
    // still search the whole list.
    expect(shape(tree.data)).toEqual([[1, [[2, [3]]]]])
    expect(tree.getNode('2')).toMatchObject({ id: 2 })
    expect(tree.getNode(99)).toBeUndefined()
  })
})
