/*
 * Wraps one list so that the `arrTool` functions can be used on it without passing it each time.
 * The array is shared with the caller, not copied, so `Asc` and `Desc` reorder the caller's list
 * as well.
 */
import { arrTool } from './arrTool'

/** List tools bound to one list. */
export class KList<T = unknown> {
  constructor(public list: T[] = []) {}

  selectProp(field: string, unique = false): unknown[] {
    return arrTool.selectProp(this.list, field, unique)
  }
  /** exact: 0.1 + 0.2 is 0.3 */
  selectSum(field?: string): number {
    return arrTool.selectSum(this.list, field)
  }
  selectMin(field?: string): unknown {
    return arrTool.selectMin(this.values(field))
  }
  selectMax(field?: string): unknown {
    return arrTool.selectMax(this.values(field))
  }
  Asc(field?: string): T[] {
    return arrTool.ascOrder(this.list, field)
  }
  Desc(field?: string): T[] {
    return arrTool.descOrder(this.list, field)
  }

  /**
   * Without a field, the items themselves are compared.
   */
  private values(field?: string): unknown[] {
    return field ? arrTool.selectProp(this.list, field) : this.list
  }
}

export function kList<T>(list: T[] = []): KList<T> {
  return new KList(list)
}
