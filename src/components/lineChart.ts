// Geometry of the line chart, apart from its drawing so it can be tested by tables: where each
// point, grid line and label goes for a settings record and its data.

export interface ChartSeries {
  name: string
  data: number[]
  color: string
  lineType: 'solid'
}

/** what a chart is made from; the trading pages give the same record */
export interface LineChartSettings {
  width: number
  height: number
  fontSize: number
  legend: boolean
  dataLabel: boolean
  dataPointShape: boolean
  /** a colour, or "none" for a see-through chart */
  background: string
  animation: boolean
  xAxis: { disableGrid: boolean; padding: number }
  yAxis: {
    position: 'right'
    titleColor: string
    gridColor: string
    axisLineColor: string
    gridType: 'solid'
    min: number
    splitNumber: number
    padding: number
  }
  line: { width: number }
}

export interface ChartData {
  categories: string[]
  series: ChartSeries[]
}

export interface Layout {
  plot: { left: number; right: number; top: number; bottom: number }
  /** x of each category's point */
  xs: number[]
  /** the value at the top of the axis */
  max: number
  ticks: { y: number; label: string }[]
  /** the categories that get a label (the rest would run into each other) */
  labelled: number[]
  /** each series' points, [x, y] */
  points: [number, number][][]
}

/** a round step so that `splitNumber` of them reach above `max`: 2430 in 5 → 500 */
export function niceStep(max: number, splitNumber: number): number {
  if (!(max > 0)) return 1 / splitNumber
  const raw = max / splitNumber
  const power = 10 ** Math.floor(Math.log10(raw))
  const step = [1, 2, 2.5, 5, 10].map((f) => f * power).find((s) => s * splitNumber >= max - 1e-12 * max)
  return step ?? 10 * power
}

function tickLabel(value: number, step: number): string {
  // as many decimals as the step has: 2.5 → one, 0.005 → three
  const decimals = (String(Number(step.toPrecision(10))).split('.')[1] ?? '').length
  return value.toFixed(decimals)
}

/** a text's width in the chart's font, near enough for spacing */
export function textWidth(text: string, fontSize: number): number {
  return [...text].reduce((w, ch) => w + (/[\u0000-\u00ff]/.test(ch) ? 0.6 : 1) * fontSize, 0)
}

export function layout(settings: LineChartSettings, data: ChartData): Layout {
  const { width, height, fontSize, yAxis } = settings
  const values = data.series.flatMap((s) => s.data).filter((v) => Number.isFinite(v))
  const top = Math.max(...values, yAxis.min)
  const step = niceStep(top - yAxis.min, yAxis.splitNumber)
  const max = yAxis.min + step * yAxis.splitNumber
  const labels = Array.from({ length: yAxis.splitNumber + 1 }, (_, i) =>
    tickLabel(yAxis.min + step * i, step),
  )
  const labelRoom = Math.max(...labels.map((l) => textWidth(l, fontSize))) + 10
  const plot = {
    left: 10 + yAxis.padding,
    right: width - labelRoom,
    top: fontSize,
    bottom: height - fontSize - 12 - settings.xAxis.padding,
  }
  const n = data.categories.length
  const spacing = n ? (plot.right - plot.left) / n : 0
  const xs = data.categories.map((_, i) => plot.left + spacing * (i + 0.5))
  const yOf = (v: number) => plot.bottom - ((v - yAxis.min) / (max - yAxis.min)) * (plot.bottom - plot.top)
  const ticks = labels.map((label, i) => ({ y: yOf(yAxis.min + step * i), label }))
  const widest = Math.max(0, ...data.categories.map((c) => textWidth(c, fontSize))) + 6
  const every = spacing > 0 ? Math.max(1, Math.ceil(widest / spacing)) : 1
  const labelled = data.categories.flatMap((_, i) => (i % every === 0 ? [i] : []))
  const points = data.series.map((s) =>
    s.data.slice(0, n).flatMap((v, i): [number, number][] => (Number.isFinite(v) ? [[xs[i], yOf(v)]] : [])),
  )
  return { plot, xs, max, ticks, labelled, points }
}

/** the category whose point is nearest to x, or -1 without categories */
export function nearestIndex(xs: number[], x: number): number {
  let best = -1
  for (let i = 0; i < xs.length; i++) if (best < 0 || Math.abs(xs[i] - x) < Math.abs(xs[best] - x)) best = i
  return best
}

/** one tooltip line per series: category, a blank, the series' name, ":" and the value */
export function tooltipLines(data: ChartData, index: number): string[] {
  const category = data.categories[index]
  if (category === undefined) return []
  return data.series
    .filter((s) => Number.isFinite(s.data[index]))
    .map((s) => `${category} ${s.name}:${s.data[index]}`)
}

/** one chart as made: a new one (a new `id`) replaces the old, which goes with its drawing */
export interface Chart {
  id: number
  settings: LineChartSettings
  data: ChartData
}

let made = 0

export function createChart(settings: LineChartSettings, data: ChartData): Chart {
  return { id: ++made, settings, data }
}
