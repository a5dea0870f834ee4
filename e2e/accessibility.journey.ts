/*
 * Runs the axe-core engine inside the browser, first on the login page signed out, then on each
 * built page after signing in. Findings are gathered as text lines and compared with an empty list
 * once at the end, so one run names the offending pages together. A second journey works a dialog
 * from the keyboard alone and reads the computed style of its focused button.
 */
import assert from 'node:assert/strict'
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { journey } from './journey'

// Every built page, as a signed-in member first sees it, through the accessibility engine: no
// serious or critical finding (names of buttons and icons, contrast, focus, roles).

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
/**
 * The paths are matched in the source text, so an entry counts only when written as path:
 * '/pages/…' in single quotes. Both file lookups are relative, so the run must start in the
 * project root.
 */
const builtPages = [...readFileSync('src/pages.ts', 'utf8').matchAll(/path: '(\/pages\/[^']+)'/g)]
  .map((m) => m[1])
  .filter((path) => existsSync(`src${path}.vue`))

interface Finding {
  id: string
  impact: string
  nodes: { target: string[]; any: { message: string }[] }[]
}

async function findings(j: Parameters<Parameters<typeof journey>[1]>[0]): Promise<string[]> {
  // Added on each call, because a document load drops the window.axe of the call before.
  await j.page.addScriptTag({ path: axePath })
  // This function runs in the browser, so it can use only its own locals and must return plain
  // data.
  const found = await j.page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(c: Document, o: object): Promise<{ violations: Finding[] }> } }
    ).axe
    const { violations } = await axe.run(document, { resultTypes: ['violations'] })
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map(
        (v) =>
          `${v.impact} ${v.id}: ${v.nodes
            .slice(0, 3)
            .map((n) => `${n.target.join(' ')} (${n.any[0]?.message ?? ''})`)
            .join(' | ')}`,
      )
  })
  return found
}

journey(
  'every built page passes the accessibility engine without a serious or critical finding',
  async (j) => {
    const report: string[] = []
    await j.open()
    for (const f of await findings(j)) report.push(`/pages/login/login: ${f}`)
    await j.signIn()
    for (const path of builtPages) {
      // Already checked above, before signing in.
      if (path === '/pages/login/login') continue
      await j.open(path)
      // the page's first replies and pictures
      await j.page.waitForLoadState('networkidle')
      for (const f of await findings(j)) report.push(`${path}: ${f}`)
    }
    assert.deepEqual(report, [])
  },
)

journey(
  'a dialog opened from the keyboard marks its focused button with a light ring inside the button',
  async (j) => {
    await j.signIn()
    await j.open('/pages/my/transfer')
    const send = j.top().getByRole('button', { name: '转账' })
    // Focus and Enter instead of a click: browsers may not match :focus-visible after a mouse
    // press.
    await send.focus()
    await j.page.keyboard.press('Enter')
    const ok = j.page.locator('.ui-modal', { hasText: '请输入余额' }).getByRole('button', { name: '确定' })
    await ok.waitFor()
    await j.page.waitForFunction(() => document.activeElement?.classList.contains('ui-modal-confirm'))
    const ring = await ok.evaluate((el) => {
      const s = getComputedStyle(el)
      return { outline: s.outlineStyle, shadow: s.boxShadow, visible: el.matches(':focus-visible') }
    })
    assert.equal(ring.visible, true)
    assert.equal(ring.outline, 'none')
    assert.match(ring.shadow, /inset/)
    await j.page.keyboard.press('Enter')
    await ok.waitFor({ state: 'detached' })
  },
)
