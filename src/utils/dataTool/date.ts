import { formatPattern } from './pattern'

// All dates are local times of the device.

const DEFAULT_PATTERN = 'yyyy-MM-dd hh:mm:ss'
/** numbers from here on are milliseconds, below it seconds */
const MS_FROM = 1e12

const WEEK_CN = ['星期天', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']
const WEEK_SHORT = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const MONTH_CN = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二']
const MONTH_EN = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
]

/** A local date whose year is taken as written (the Date constructor reads 0–99 as 1900–1999). */
function localDate(year: number, month0: number, day = 1, hour = 0, minute = 0, second = 0): Date {
  const d = new Date(0)
  d.setFullYear(year, month0, day)
  d.setHours(hour, minute, second, 0)
  return d
}

export interface TimeSpan {
  day: number
  hour: number
  minute: number
  second: number
}

function splitSpan(seconds: number): TimeSpan {
  return {
    day: Math.floor(seconds / 86400),
    hour: Math.floor((seconds % 86400) / 3600),
    minute: Math.floor((seconds % 3600) / 60),
    second: seconds % 60,
  }
}

function dateError(text: string): Error {
  return new Error(`dtTool.strToDt：${text}不是有效的日期格式`)
}

export const dtTool = {
  /** "2020-03-01 08:05:00", "2020/3/1", "2020-03-01T08:05:00.000Z" (the zone mark is not honoured) */
  strToDate(text: string): Date {
    const cut = String(text).split('.')[0].replace(/\//g, '-')
    const [datePart = '', timePart = ''] = cut.replace('T', ' ').trim().split(/\s+/)
    const ymd = datePart.split('-')
    if (ymd.length !== 3 || ymd.some((p) => !/^\d+$/.test(p))) throw dateError(cut)
    const [hour, minute, second] = timePart.split(':').map((p) => parseInt(p, 10) || 0)
    const [y, m, d] = ymd.map(Number)
    return localDate(y, m - 1, d, hour ?? 0, minute ?? 0, second ?? 0)
  },

  /** a copy of a date; a text read by strToDate; a number above 10^12 milliseconds, else seconds */
  parse(value: unknown): Date {
    if (value instanceof Date) return new Date(value.getTime())
    if (typeof value === 'string') return dtTool.strToDate(value)
    if (typeof value === 'number' && Number.isFinite(value))
      return new Date(value > MS_FROM ? value : value * 1000)
    return new Date()
  },

  format(date: Date, pattern = DEFAULT_PATTERN): string {
    return formatPattern(date, pattern)
  },

  parseAndFormat(value: unknown, pattern = DEFAULT_PATTERN): string {
    return formatPattern(dtTool.parse(value), pattern)
  },

  /** days of a month 1–12; nothing for any other month */
  getMaxDayOfMonth(year: number, month: number): number | undefined {
    if ([1, 3, 5, 7, 8, 10, 12].includes(month)) return 31
    if ([4, 6, 9, 11].includes(month)) return 30
    if (month === 2) return localDate(year, 2, 0).getDate()
    return undefined
  },

  /** whole seconds from `from` to `to`, cut toward zero */
  getTimeDiffSeconds(from: Date, to: Date): number {
    return Math.trunc((to.getTime() - from.getTime()) / 1000)
  },

  /** 90061 → "1天1小时1分钟1秒"; minutes and seconds only with the flag */
  timeDiffToStr(seconds: number, withMinutes = true): string {
    const span = splitSpan(Math.abs(seconds))
    let text = ''
    if (span.day > 0) text += `${span.day}天`
    if (span.hour > 0) text += `${span.hour}小时`
    if (withMinutes) {
      if (span.minute > 0) text += `${span.minute}分钟`
      if (span.second > 0) text += `${span.second}秒`
    }
    // a lone sign for a span too short to show says nothing
    return seconds < 0 && text ? `-${text}` : text
  },

  getTimeDiffText(from: Date, to: Date): string {
    return dtTool.timeDiffToStr(dtTool.getTimeDiffSeconds(from, to))
  },

  getTimeDiffObj(seconds: number): TimeSpan {
    return splitSpan(seconds)
  },

  /** how long ago: a date, milliseconds, or a text */
  getTimeDistance(value: Date | number | string): string {
    const then = typeof value === 'number' ? value : dtTool.parse(value).getTime()
    const s = Math.trunc((Date.now() - then) / 1000)
    const steps: [number, string][] = [
      [31536000, '年前'],
      [2592000, '个月前'],
      [86400, '天前'],
      [3600, '小时前'],
      [60, '分钟前'],
    ]
    for (const [unit, suffix] of steps) {
      if (s > unit) return `${Math.floor(s / unit)}${suffix}`
    }
    return '刚刚'
  },

  getWeekText(date: Date): string {
    return WEEK_SHORT[date.getDay()]
  },
}

export type KDateValue = Date | string | number | null | undefined

/** One date-time that can be read in parts and moved; a given date value is wrapped, not copied. */
export class KDate {
  readonly date: Date

  constructor(value?: KDateValue, month = 0, day = 1, hour = 0, minute = 0, second = 0) {
    if (value instanceof Date) this.date = value
    else if (typeof value === 'string') this.date = dtTool.parse(value)
    else if (typeof value === 'number' && Number.isFinite(value)) {
      if (value < 10000) this.date = localDate(value, month, day, hour, minute, second)
      else this.date = new Date(value < MS_FROM ? value * 1000 : value)
    } else this.date = new Date()
  }

  get year(): number {
    return this.date.getFullYear()
  }
  get month(): number {
    return this.date.getMonth() + 1
  }
  get day(): number {
    return this.date.getDate()
  }
  /** Monday 1 … Sunday 7 */
  get weekDay(): number {
    return this.date.getDay() || 7
  }
  get weekDayCn(): string {
    return WEEK_CN[this.date.getDay()]
  }
  get hour(): number {
    return this.date.getHours()
  }
  get minute(): number {
    return this.date.getMinutes()
  }
  get second(): number {
    return this.date.getSeconds()
  }
  get milliSeconds(): number {
    return this.date.getMilliseconds()
  }
  get monthStrCn(): string {
    return `${MONTH_CN[this.date.getMonth()]}月`
  }
  get monthStrEn(): string {
    return MONTH_EN[this.date.getMonth()]
  }
  get dateStr(): string {
    return this.toString('yyyy-MM-dd')
  }
  get dateStrCn(): string {
    return this.toString('yyyy年MM月dd日')
  }
  get timeStr(): string {
    return this.toString('hh:mm:ss')
  }
  get shortTimeStr(): string {
    return this.toString('hh:mm')
  }

  /** whole seconds since the epoch, or milliseconds with the flag */
  timeStamp(ms = false): number {
    const t = this.date.getTime()
    return ms ? t : Math.trunc(t / 1000)
  }

  toString(pattern = DEFAULT_PATTERN): string {
    return formatPattern(this.date, pattern)
  }

  addYears(n: number): this {
    return this.move('addYears', n, 'FullYear')
  }
  addMonths(n: number): this {
    return this.move('addMonths', n, 'Month')
  }
  addWeeks(n: number): this {
    return this.move('addWeeks', n, 'Date', 7)
  }
  addDays(n: number): this {
    return this.move('addDays', n, 'Date')
  }
  addHours(n: number): this {
    return this.move('addHours', n, 'Hours')
  }
  addMinutes(n: number): this {
    return this.move('addMinutes', n, 'Minutes')
  }
  addSeconds(n: number): this {
    return this.move('addSeconds', n, 'Seconds')
  }

  /** the setters carry a field that runs over into the next, as the calendar does */
  private move(
    operation: string,
    n: unknown,
    field: 'FullYear' | 'Month' | 'Date' | 'Hours' | 'Minutes' | 'Seconds',
    unit = 1,
  ): this {
    // NaN and Infinity are numbers to the language but would leave the date invalid
    if (typeof n !== 'number' || !Number.isFinite(n)) throw new Error(`KDate.${operation}:value必须是数字`)
    this.date[`set${field}`](this.date[`get${field}`]() + n * unit)
    return this
  }
}

/** `kDate(2020, 2, 1)` is 1 March 2020: with a year, the month counts from 0. */
export function kDate(
  value?: KDateValue,
  month?: number,
  day?: number,
  hour?: number,
  minute?: number,
  second?: number,
): KDate {
  return new KDate(value, month, day, hour, minute, second)
}
