import { randomInt } from 'node:crypto'

/** A picture of four random digits. Nothing checks them: the transfer takes no picture code. */
export function captchaSvg(): string {
  const digits = Array.from({ length: 4 }, () => randomInt(10))
  const glyphs = digits
    .map(
      (d, i) =>
        `<text x="${14 + i * 22}" y="${28 + randomInt(-4, 5)}" transform="rotate(${randomInt(-15, 16)} ${20 + i * 22} 22)">${d}</text>`,
    )
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="40" viewBox="0 0 100 40"><rect width="100" height="40" fill="#eef0fb"/><g font-family="monospace" font-size="24" font-weight="700" fill="#5b63c9">${glyphs}</g><path d="M4 ${randomInt(8, 32)} Q50 ${randomInt(0, 40)} 96 ${randomInt(8, 32)}" stroke="#7a5bd0" fill="none" stroke-width="1.5"/></svg>`
}
