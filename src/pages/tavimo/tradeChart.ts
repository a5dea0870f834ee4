import type { ChartData, LineChartSettings } from '@/components/lineChart'
import { num } from '@/net/num'
import type { QuoteSample } from '@contract/records/quotes'
import { platform } from '@/platform'

// The price chart of the trading pages: one settings record for the coin detail and the hall.

export const LINE_COLOUR = '#f0811a'
const AXIS_COLOUR = '#B5BCF3'
/** the app is never drawn wider than this (see --app-width) */
const APP_MAX_WIDTH = 500

/** as wide as the app, two thirds of that high */
export function tradeChartSettings(): LineChartSettings {
  const width = Math.min(platform().systemInfo().windowWidth || 375, APP_MAX_WIDTH)
  return {
    width,
    height: Math.round((width * 2) / 3),
    fontSize: 11,
    legend: false,
    dataLabel: false,
    dataPointShape: true,
    background: 'none',
    animation: true,
    xAxis: { disableGrid: true, padding: 0 },
    yAxis: {
      position: 'right',
      titleColor: AXIS_COLOUR,
      gridColor: AXIS_COLOUR,
      axisLineColor: AXIS_COLOUR,
      gridType: 'solid',
      min: 0,
      splitNumber: 5,
      padding: 0,
    },
    line: { width: 1.5 },
  }
}

const two = (n: number) => String(n).padStart(2, '0')

/** a sample's moment as local "HH:MM"; '' when it is no moment */
export function clockTime(time: unknown): string {
  const ms = typeof time === 'string' && /^\s*\d+\s*$/.test(time) ? Number(time) : time
  const date = typeof ms === 'number' || typeof ms === 'string' ? new Date(ms) : new Date(NaN)
  return Number.isNaN(date.getTime()) ? '' : `${two(date.getHours())}:${two(date.getMinutes())}`
}

/** one series of the samples' amounts, labelled by their clock times, in list order */
export function samplesChart(samples: QuoteSample[] | undefined): ChartData {
  const list = Array.isArray(samples) ? samples : []
  return {
    categories: list.map((s) => clockTime(s?.time)),
    series: [{ name: '', data: list.map((s) => num(s?.amount)), color: LINE_COLOUR, lineType: 'solid' }],
  }
}
