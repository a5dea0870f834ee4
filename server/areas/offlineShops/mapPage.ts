/*
 * Builds the map page as one HTML string. mapHtml puts a fixed street plan, a marker and a card of
 * texts together, then hands them with the shared STYLE to htmlPage. The plan is the same for
 * every point; only the card's texts and the label tell places apart.
 */
import { escapeHtml, htmlPage } from '../sitePages/layout'

// The map page stands in for the system map: a drawn street plan with the point in its middle,
// the place's name, its coordinates and what the geocoder calls it. No scripts, nothing fetched.

const STYLE = `
  main{padding:0}
  .map{display:block;width:100%;height:auto;background:#eef3ea}
  .card{margin:-28px 16px 0;position:relative;padding:16px 18px;border-radius:12px;background:#fff;box-shadow:0 4px 18px rgba(0,0,0,.12)}
  .card h1{font-size:19px}
  .card p{margin:4px 0 0;font-size:14px;color:#666;text-align:left}
  .bad{padding:60px 20px;text-align:center;color:#999}
`

/**
 * Draws in the 390 by 340 units of the viewBox in mapHtml; the two must change together.
 */
function streetPlan(): string {
  const roads: string[] = []
  // Horizontal roads run from y 30 to 342 and vertical ones from x 20 to 392, so the last of each
  // lies on the edge. The wide ones are at y 82 and 238 and at x 144 and 330.
  for (let i = 0; i <= 6; i++) {
    roads.push(`<path d="M0 ${30 + i * 52}h390" stroke="#fff" stroke-width="${i % 3 === 1 ? 12 : 6}"/>`)
    roads.push(`<path d="M${20 + i * 62} 0v340" stroke="#fff" stroke-width="${i % 3 === 2 ? 12 : 6}"/>`)
  }
  // SVG paints in order, so the roads come last to lie over the coloured shapes.
  return `
    <rect width="390" height="340" fill="#eef3ea"/>
    <path d="M0 250c80-30 140 40 230 10s120-60 160-40v120H0z" fill="#cfe5f7"/>
    <rect x="36" y="44" width="40" height="30" rx="4" fill="#d9ead0"/>
    <rect x="290" y="100" width="50" height="36" rx="4" fill="#d9ead0"/>
    ${roads.join('')}`
}

export function mapHtml(
  point: { lat: number; lng: number } | null,
  name: string,
  address: string | null,
): string {
  if (!point) return htmlPage('地图', '<main><p class="bad">位置无效</p></main>', STYLE)
  const title = name || '位置'
  // The group's origin is moved to 195,170, the middle of the viewBox, and the marker's tip is
  // drawn close to that origin.
  const body = `<main>
  <svg class="map" viewBox="0 0 390 340" role="img" aria-label="${escapeHtml(title)}的位置">
    ${streetPlan()}
    <g transform="translate(195 170)">
      <ellipse cx="0" cy="4" rx="10" ry="4" fill="rgba(0,0,0,.2)"/>
      <path d="M0 2s-16-17-16-30a16 16 0 0 1 32 0c0 13-16 30-16 30z" fill="#c62823"/>
      <circle cx="0" cy="-28" r="6" fill="#fff"/>
    </g>
  </svg>
  <section class="card">
    <h1>${escapeHtml(title)}</h1>
    ${address ? `<p>${escapeHtml(address)}</p>` : ''}
    <p>纬度 ${point.lat.toFixed(6)}，经度 ${point.lng.toFixed(6)}</p>
  </section>
</main>`
  return htmlPage(title, body, STYLE)
}
