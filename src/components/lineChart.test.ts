/*
 * Checks the chart's geometry as plain numbers, without drawing anything. One fixed settings
 * record and the data builder feed layout, whose plot edges, ticks and points are compared, while
 * the rounding, lookup and tooltip helpers are called directly.
 */
import { describe, expect, it } from 'vitest'
import {
  layout,
  nearestIndex,
  niceStep,
  tooltipLines,
  type ChartData,
  type LineChartSettings,
} from './lineChart'

const settings: LineChartSettings = {
  width: 390,
  height: 260,
  fontSize: 11,
  legend: false,
  dataLabel: false,
  dataPointShape: true,
  background: 'none',
  animation: true,
  xAxis: { disableGrid: true, padding: 0 },
  yAxis: {
    position: 'right',
    titleColor: '#B5BCF3',
    gridColor: '#B5BCF3',
    axisLineColor: '#B5BCF3',
    gridType: 'solid',
    min: 0,
    splitNumber: 5,
    padding: 0,
  },
  line: { width: 1.5 },
}

const data = (
  values: number[],
  categories = values.map((_, i) => `12:${String(i).padStart(2, '0')}`),
): ChartData => ({
  categories,
  series: [{ name: '', data: values, color: '#f0811a', lineType: 'solid' }],
})

describe('line chart geometry', () => {
  // For 5200 in 5 steps the raw step is 1040 and the power 1000; 1000 × 5 stays below 5200, so
  // 2000 is taken. A top of 0 takes the early return of 1 / 5.
  it.each([
    [5200, 5, 2000],
    [2430, 5, 500],
    [0.02858, 5, 0.01],
    [10, 5, 2],
    [12, 5, 2.5],
    [0, 5, 0.2],
  ])('a top of %d in %d steps of %d', (max, n, step) => expect(niceStep(max, n)).toBeCloseTo(step, 12))

  it('puts 0 at the bottom and the round top above the largest value, labels on the right', () => {
    const g = layout(settings, data([2000, 2500, 2430, 5000, 5200, 1200]))
    expect(g.ticks.map((t) => t.label)).toEqual(['0', '2000', '4000', '6000', '8000', '10000'])
    expect(g.ticks[0].y).toBe(g.plot.bottom)
    expect(g.ticks[5].y).toBe(g.plot.top)
    // The label "10000" is five characters of 0.6 × 11, so 33 wide; with 10 more for spacing the
    // plot ends at 390 − 43 = 347.
    expect(g.plot.right).toBeLessThan(settings.width - 30)
    const [line] = g.points
    expect(line).toHaveLength(6)
    // y grows downwards, so the larger value 5200 has the smaller y.
    expect(line[4][1]).toBeLessThan(line[3][1])
    expect(line.every(([x]) => x > g.plot.left && x < g.plot.right)).toBe(true)
  })

  it('labels every category while they fit, and every other when they would run together', () => {
    expect(layout(settings, data([1, 2, 3, 4, 5, 6])).labelled).toEqual([0, 1, 2, 3, 4, 5])
    const crowded = layout(settings, data(Array.from({ length: 24 }, (_, i) => i)))
    // 24 categories get about 14.9 pixels each, while a label with its gap needs 39, so every
    // third one is labelled.
    expect(crowded.labelled.length).toBeLessThan(24)
    expect(crowded.labelled[1] - crowded.labelled[0]).toBeGreaterThan(1)
  })

  it('leaves out values that are no number, and has no tooltip for them or outside the categories', () => {
    const d = data([1, NaN, 3])
    expect(layout(settings, d).points[0]).toHaveLength(2)
    expect(tooltipLines(d, 0)).toEqual(['12:00 :1'])
    expect(tooltipLines(d, 1)).toEqual([])
    expect(tooltipLines(d, 3)).toEqual([])
    expect(nearestIndex([], 10)).toBe(-1)
    expect(nearestIndex([10, 20, 30], 24)).toBe(1)
  })
})
