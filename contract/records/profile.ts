/** One region of "s=/api/address/get_area": the children of the asked `pid`. */
export interface AreaEntryRecord {
  id: number
  name: string
}
