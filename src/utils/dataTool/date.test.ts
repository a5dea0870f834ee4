/*
 * Pins down how kDate and dtTool build, read, format, shift and compare dates. Expected values are
 * wall-clock parts in UTC+8, so the run depends on that zone, and each test sees a clock fixed at
 * NOW. Tables are filled while tests are collected, before the clock is faked, so rows that need
 * the current time are wrapped in functions or derived from NOW.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dtTool, kDate } from './date'

// 2024-06-15 12:00:00 in Asia/Shanghai (UTC+8)
const NOW = Date.UTC(2024, 5, 15, 4, 0, 0)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
// Gives the real clock back so the fixed time does not outlive the test.
afterEach(() => vi.useRealTimers())

/**
 * Local-time parts with the month counted from 1, unlike the constructor arguments; milliseconds
 * are left out.
 */
const parts = (d: Date) => [
  d.getFullYear(),
  d.getMonth() + 1,
  d.getDate(),
  d.getHours(),
  d.getMinutes(),
  d.getSeconds(),
]

// getTimezoneOffset is minutes behind UTC, so UTC+8 reads -480. In another zone this fails and
// explains the other mismatches.
it('runs in the pinned zone', () => {
  expect(new Date(0).getTimezoneOffset()).toBe(-480)
})

describe('kDate is built from', () => {
  // The builders are functions so that `kDate()` runs inside the test, under the fixed clock. A
  // lone number may be a year or a timestamp: 2021 is a year, while 10000 is seconds, 02:46:40 UTC
  // and so 10:46:40 here. The native constructor would turn year 20 into 1920; here it stays 20.
  it.each([
    ['a year with the month from 0', () => kDate(2020, 2, 1), [2020, 3, 1, 0, 0, 0]],
    ['a year alone', () => kDate(2021), [2021, 1, 1, 0, 0, 0]],
    ['a year with the time', () => kDate(2020, 11, 31, 23, 59, 58), [2020, 12, 31, 23, 59, 58]],
    ['a two-digit year as written', () => kDate(20, 0, 1), [20, 1, 1, 0, 0, 0]],
    ['ten digits as seconds', () => kDate(1583020800), [2020, 3, 1, 8, 0, 0]],
    ['thirteen digits as milliseconds', () => kDate(1583020800123), [2020, 3, 1, 8, 0, 0]],
    ['10000 as seconds', () => kDate(10000), [1970, 1, 1, 10, 46, 40]],
    ['a text', () => kDate('2020-03-01 08:05:07'), [2020, 3, 1, 8, 5, 7]],
    ['nothing: now', () => kDate(), [2024, 6, 15, 12, 0, 0]],
    ['null: now', () => kDate(null), [2024, 6, 15, 12, 0, 0]],
    ['NaN: now', () => kDate(NaN), [2024, 6, 15, 12, 0, 0]],
  ])('%s', (_, make, want) => expect(parts(make().date)).toEqual(want))

  it('keeps the milliseconds of a millisecond value', () => {
    expect(kDate(1583020800123).milliSeconds).toBe(123)
    expect(kDate(1583020800123).timeStamp()).toBe(1583020800)
    expect(kDate(1583020800123).timeStamp(true)).toBe(1583020800123)
  })
})

describe('kDate reads', () => {
  // Built from explicit parts, so it does not matter that it is made before the clock is faked.
  // Month argument 2 reads back as 3.
  const k = kDate(2020, 2, 1, 9, 5, 7)
  it.each([
    ['year', 2020],
    ['month', 3],
    ['day', 1],
    ['weekDay', 7],
    ['weekDayCn', '星期天'],
    ['hour', 9],
    ['minute', 5],
    ['second', 7],
    ['monthStrCn', '三月'],
    ['monthStrEn', 'March'],
    ['dateStr', '2020-03-01'],
    ['dateStrCn', '2020年03月01日'],
    ['timeStr', '09:05:07'],
    ['shortTimeStr', '09:05'],
  ] as const)('%s', (name, value) => expect(k[name]).toBe(value))

  // Sunday counts as 7, not the 0 of getDay, and its long and short names end in different
  // characters.
  it.each([
    [kDate(2024, 5, 10), 1, '星期一', '周一'],
    [kDate(2024, 5, 15), 6, '星期六', '周六'],
    [kDate(2024, 5, 16), 7, '星期天', '周日'],
  ])('%s weekday', (d, n, cn, short) => {
    expect([d.weekDay, d.weekDayCn, dtTool.getWeekText(d.date)]).toEqual([n, cn, short])
  })

  it('names the last months', () => {
    expect([kDate(2020, 10).monthStrCn, kDate(2020, 11).monthStrCn, kDate(2020, 11).monthStrEn]).toEqual([
      '十一月',
      '十二月',
      'December',
    ])
  })
})

describe('patterns', () => {
  const k = kDate(2020, 2, 1, 9, 5, 7)
  // A shorter year run keeps the last digits: 'yyy' of 2020 is '020'. Only the first 'dd' is
  // replaced, and letter case matters: 'HH' stays as text while 'MM' is the month.
  it.each([
    [undefined, '2020-03-01 09:05:07'],
    ['yy-M-d h:m', '20-3-1 9:5'],
    ['yyy', '020'],
    ['y', '0'],
    ['yyyy/MM/dd', '2020/03/01'],
    ['MMM', '03'],
    ['dd dd', '01 dd'],
    ['HH:MM', 'HH:03'],
  ])('%s gives %s', (pattern, text) => {
    // Both entry points have to give the same text for each pattern.
    expect(k.toString(pattern)).toBe(text)
    expect(dtTool.format(k.date, pattern)).toBe(text)
  })

  it('an invalid date formats to the empty text, not "0NaN-NaN-NaN"', () => {
    const invalid = new Date(NaN)
    expect(dtTool.format(invalid, 'yyyy-MM-dd hh:mm:ss')).toBe('')
    expect(kDate(invalid).toString()).toBe('')
  })

  it('parseAndFormat reads then formats', () => {
    // The timestamp is midnight UTC, hence 08:00 in this zone.
    expect(dtTool.parseAndFormat(1583020800, 'yyyy-MM-dd hh:mm')).toBe('2020-03-01 08:00')
    expect(dtTool.parseAndFormat('2020/3/1 8:5', 'hh:mm:ss')).toBe('08:05:00')
  })
})

describe('adding', () => {
  // Days past the end of a month roll over instead of being clamped: 31 January plus a month is 31
  // February, which lands on 2 March in a leap year and 3 March otherwise.
  it.each([
    ['31 January + 1 month, leap year', kDate(2020, 0, 31).addMonths(1), '2020-03-02'],
    ['31 January + 1 month, common year', kDate(2023, 0, 31).addMonths(1), '2023-03-03'],
    ['29 February + 1 year', kDate(2020, 1, 29).addYears(1), '2021-03-01'],
    ['2 weeks', kDate(2020, 0, 25).addWeeks(2), '2020-02-08'],
    ['-1 day over a year', kDate(2020, 0, 1).addDays(-1), '2019-12-31'],
    ['25 hours', kDate(2020, 0, 1).addHours(25), '2020-01-02'],
  ])('%s', (_, k, text) => expect(k.dateStr).toBe(text))

  it('chains on the same object and carries minutes and seconds', () => {
    const k = kDate(2020, 0, 1, 23, 59, 59)
    // toBe checks that the same object comes back. The added second reaches midnight of 2 January,
    // and taking a minute off returns to 23:59:00 on the 1st.
    expect(k.addSeconds(1).addMinutes(-1)).toBe(k)
    expect(k.toString()).toBe('2020-01-01 23:59:00')
  })

  it('moves the caller’s date, while parse copies it', () => {
    const given = new Date(2020, 0, 1)
    // kDate works on the very Date it is given, so the shift shows in `given`; callers who need
    // the old value have to copy it first.
    kDate(given).addDays(1)
    expect(given.getDate()).toBe(2)
    const copy = dtTool.parse(given)
    copy.setDate(20)
    expect(given.getDate()).toBe(2)
  })

  // Number texts, NaN and Infinity are refused along with missing values.
  it.each([
    ['addDays', '1'],
    ['addDays', NaN],
    ['addMonths', Infinity],
    ['addYears', undefined],
    ['addSeconds', null],
  ] as const)('%s(%s) is refused and leaves the date', (op, bad) => {
    const k = kDate(2020, 0, 1)
    expect(() => k[op](bad as unknown as number)).toThrow(`KDate.${op}:value必须是数字`)
    // The check has to come before any change, so a refused call leaves the date as it was.
    expect(k.toString()).toBe('2020-01-01 00:00:00')
  })
})

describe('strToDate', () => {
  // The clock digits are taken as local time: a trailing Z or +08:00 shifts nothing, and both rows
  // give 08:05:07. An unreadable hour counts as 0, while missing seconds are 0 too.
  it.each([
    ['2020/03/01 8:5', [2020, 3, 1, 8, 5, 0]],
    ['2020-03-01', [2020, 3, 1, 0, 0, 0]],
    ['2020-03-01T08:05:07.123Z', [2020, 3, 1, 8, 5, 7]],
    ['2020-3-1 08:05:07+08:00', [2020, 3, 1, 8, 5, 7]],
    ['2020-03-01 ab:05', [2020, 3, 1, 0, 5, 0]],
  ])('%s', (text, want) => expect(parts(dtTool.strToDate(text))).toEqual(want))

  // The second column is the text as the message shows it: slashes have become dashes, and '3.14'
  // is cut at the dot.
  it.each([
    ['2020-03', '2020-03'],
    ['2020-ab-01', '2020-ab-01'],
    ['2020/03/01/02 10:00', '2020-03-01-02 10:00'],
    ['', ''],
    ['3.14', '3'],
  ])('%j fails', (text, shown) => {
    expect(() => dtTool.strToDate(text)).toThrow(`dtTool.strToDt：${shown}不是有效的日期格式`)
  })
})

describe('parse', () => {
  // The border belongs to seconds: exactly 10^12 is still seconds, and only larger numbers are
  // milliseconds.
  it.each([
    ['seconds', 1583020800, [2020, 3, 1, 8, 0, 0]],
    ['exactly 10^12 as seconds', 1e12, [33658, 9, 27, 9, 46, 40]],
    ['above 10^12 milliseconds', 1583020800000, [2020, 3, 1, 8, 0, 0]],
    ['a text', '2020-03-01', [2020, 3, 1, 0, 0, 0]],
    ['anything else: now', { a: 1 }, [2024, 6, 15, 12, 0, 0]],
  ])('%s', (_, v, want) => expect(parts(dtTool.parse(v))).toEqual(want))
})

// Months count from 1, and those outside 1 to 12 give undefined. 1900 and 2000 cover the century
// rule: only the one divisible by 400 is a leap year.
describe('getMaxDayOfMonth', () => {
  it.each([
    [1900, 2, 28],
    [2000, 2, 29],
    [2023, 2, 28],
    [2024, 2, 29],
    [2023, 1, 31],
    [2023, 4, 30],
    [2023, 12, 31],
    [2023, 0, undefined],
    [2023, 13, undefined],
  ])('%d-%d: %s', (y, m, days) => expect(dtTool.getMaxDayOfMonth(y, m)).toBe(days))
})

describe('spans', () => {
  // 90061 is 86400 + 3600 + 60 + 1, one of each unit. Without the flag only days and hours are
  // written, so 59 seconds give the empty text, and -59 gives no lone minus sign. Units of zero
  // are left out.
  it.each([
    [90061, true, '1天1小时1分钟1秒'],
    [90061, false, '1天1小时'],
    [-3600, true, '-1小时'],
    [0, true, ''],
    [59, false, ''],
    [-59, false, ''],
    [61, true, '1分钟1秒'],
    [86400, true, '1天'],
  ])('timeDiffToStr(%d, %s) = %j', (s, flag, text) => expect(dtTool.timeDiffToStr(s, flag)).toBe(text))

  it('cuts the seconds between two dates toward zero', () => {
    const a = new Date(2020, 0, 1, 0, 0, 0)
    const b = new Date(a.getTime() + 1999)
    expect(dtTool.getTimeDiffSeconds(a, b)).toBe(1)
    // -1.999 seconds becomes -1; rounding down would give -2.
    expect(dtTool.getTimeDiffSeconds(b, a)).toBe(-1)
    expect(dtTool.getTimeDiffText(a, new Date(a.getTime() + 3661000))).toBe('1小时1分钟1秒')
  })

  it('splits a span into a record', () => {
    expect(dtTool.getTimeDiffObj(90061)).toEqual({ day: 1, hour: 1, minute: 1, second: 1 })
  })
})

describe('getTimeDistance', () => {
  // Counts back from the constant NOW, so it agrees with the fixed clock even though the table is
  // built earlier. A negative argument lies in the future.
  const ago = (s: number) => NOW - s * 1000
  // A value exactly on a limit stays in the smaller unit: 60 s is still "just now" and 3600 s is
  // 60 minutes, while 3601 s is an hour. The text row, 10:59:59 against noon, is also 3601 s.
  it.each([
    ['60 s', ago(60), '刚刚'],
    ['61 s', ago(61), '1分钟前'],
    ['a future time', ago(-600), '刚刚'],
    ['exactly an hour', ago(3600), '60分钟前'],
    ['3601 s', ago(3601), '1小时前'],
    ['two days', ago(2 * 86400 + 1), '2天前'],
    ['31 days', ago(31 * 86400), '1个月前'],
    ['a year and a day', ago(31536001), '1年前'],
    ['a date value', new Date(ago(7200)), '2小时前'],
    ['a text', '2024-06-15 10:59:59', '1小时前'],
  ])('%s', (_, v, text) => expect(dtTool.getTimeDistance(v)).toBe(text))
})
