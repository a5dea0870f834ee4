import type { Database } from 'better-sqlite3'
import { areaList } from '@vant/area-data'

/** Codes from 710000 up are Taiwan, Hong Kong and Macao; the shop delivers to the mainland. */
const MAINLAND_END = 710000

export interface AreaRow {
  area_id: number
  area_name: string
}

/** Fills the region table from the package's province, city and district lists. */
export function seedRegions(db: Database): void {
  const insert = db.prepare(
    'INSERT INTO areas (area_id, area_name, area_parent_id, area_deep) VALUES (?, ?, ?, ?)',
  )
  const levels: [Record<string, string>, number, (code: number) => number][] = [
    [areaList.province_list, 1, () => 0],
    [areaList.city_list, 2, (code) => Math.floor(code / 10000) * 10000],
    [areaList.county_list, 3, (code) => Math.floor(code / 100) * 100],
  ]
  db.transaction(() => {
    for (const [list, deep, parentOf] of levels)
      for (const [key, name] of Object.entries(list)) {
        const code = Number(key)
        if (code < MAINLAND_END) insert.run(code, name, parentOf(code), deep)
      }
  })()
}

export function childAreas(db: Database, parentId: number): AreaRow[] {
  return db
    .prepare('SELECT area_id, area_name FROM areas WHERE area_parent_id = ? ORDER BY area_id')
    .all(parentId) as AreaRow[]
}

/**
 * Whether "省,市,区" names a path of the region tree from a province down to a region without
 * children — what the form's picker produces.
 */
export function isRegionPath(db: Database, areaInfo: string): boolean {
  const names = areaInfo.split(',')
  const find = db.prepare('SELECT area_id FROM areas WHERE area_parent_id = ? AND area_name = ?')
  const hasChildren = db.prepare('SELECT 1 FROM areas WHERE area_parent_id = ? LIMIT 1')
  let parent = 0
  for (const name of names) {
    const row = find.get(parent, name) as { area_id: number } | undefined
    if (!row) return false
    parent = row.area_id
  }
  return hasChildren.get(parent) === undefined
}
