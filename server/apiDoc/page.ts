/*
 * Turns the OpenAPI document into one HTML string, using nothing but the document. apiPage goes
 * through the tags and gathers the operations that carry each one; fieldRows makes the table of an
 * operation's fields and typeText words each type. Text from the document goes through `escape` on
 * its way into the markup, and a new insertion must do the same, because call texts contain & and
 * schemas contain quotes and angle brackets.
 */
import type { Schema } from './contractSchemas'

/** The API reference as one readable page: calls by entry, their fields as a table, replies folded. */

const escape = (text: unknown) =>
  String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )

/**
 * Shortens a schema to one line. The order matters: const and enum schemas from the contract have
 * no `type` and would otherwise read as `any`.
 */
function typeText(schema: Schema): string {
  // Tests for the key, not the value, so a const of 0 or false is still shown.
  if ('const' in schema) return JSON.stringify(schema.const)
  if (Array.isArray(schema.enum)) return schema.enum.map((v) => JSON.stringify(v)).join(' | ')
  if (Array.isArray(schema.type)) return schema.type.join(' | ')
  // An array of strings reads string[]. A tuple has prefixItems but no items, so it reads any[].
  if (schema.type === 'array') return `${typeText((schema.items as Schema) ?? {})}[]`
  // Compared with undefined so that a minimum of 0 is kept; the filter then drops the limits that
  // are not set. {type: 'string', maxLength: 20} reads "string (≤ 20 chars)".
  const limits = [
    schema.maxLength !== undefined && `≤ ${schema.maxLength} chars`,
    schema.minimum !== undefined && `≥ ${schema.minimum}`,
    schema.maximum !== undefined && `≤ ${schema.maximum}`,
    schema.pattern && `/${schema.pattern}/`,
  ].filter(Boolean)
  // A schema without a type, such as {} or an anyOf, is shown as `any`.
  return `${schema.type ?? 'any'}${limits.length ? ` (${limits.join(', ')})` : ''}`
}

/**
 * Expects an object schema; missing `properties` or `required` count as empty, and with no
 * properties a short note replaces the table.
 */
function fieldRows(fields: Schema): string {
  const props = (fields.properties ?? {}) as Record<string, Schema>
  const required = new Set((fields.required as string[] | undefined) ?? [])
  const rows = Object.entries(props).map(
    ([name, s]) =>
      `<tr><td><code>${escape(name)}</code></td><td>${escape(typeText(s))}</td><td>${required.has(name) ? 'yes' : ''}</td><td>${escape(s.description ?? '')}</td></tr>`,
  )
  return rows.length
    ? `<table><tr><th>field</th><th>type</th><th>required</th><th>what</th></tr>${rows.join('')}</table>`
    : '<p>no fields</p>'
}

export function apiPage(doc: Schema): string {
  const paths = doc.paths as Record<string, Record<string, Schema>>
  const tags = doc.tags as { name: string; description: string }[]
  const sections = tags.map((tag) => {
    // Flattens path and method into one list, since a path may hold several methods, each with its
    // own tags.
    const ops = Object.entries(paths).flatMap(([path, methods]) =>
      Object.entries(methods)
        .filter(([, op]) => (op.tags as string[]).includes(tag.name))
        .map(([method, op]) => ({ path, method, op })),
    )
    const items = ops.map(({ path, method, op }) => {
      const body = op.requestBody as { content: Record<string, { schema: Schema }> } | undefined
      // A POST has its fields as the schema of its single body type. A GET has them as separate
      // parameters, which are put back into the same properties and required form so that
      // fieldRows serves both.
      const fields: Schema = body
        ? Object.values(body.content)[0].schema
        : {
            properties: Object.fromEntries(
              ((op.parameters as { name: string; schema: Schema }[] | undefined) ?? []).map((p) => [
                p.name,
                p.schema,
              ]),
            ),
            required: ((op.parameters as { name: string; required: boolean }[] | undefined) ?? [])
              .filter((p) => p.required)
              .map((p) => p.name),
          }
      // Dev controls describe no reply content, so `reply` is undefined for them and the folded
      // block is left out.
      const reply = (op.responses as Record<string, { content?: Record<string, { schema: Schema }> }>)[200]
        ?.content
      // Dev controls carry neither key, so they get no mark; a missing x-simulated must not count
      // as false.
      const marks = [
        op['x-keyed'] && '<span class="mark">request key</span>',
        op['x-simulated'] === false && '<span class="mark off">not simulated</span>',
      ]
        .filter(Boolean)
        .join(' ')
      // Dev controls have only a summary, which is shown as their text, and their field table is
      // skipped because the document does not describe their fields.
      return `<section><h3><span class="method">${escape(method.toUpperCase())}</span> <code>${escape(path)}</code> ${marks}</h3>
${op.description ? `<p>${escape(op.description)}</p>` : tag.name === 'dev' ? `<p>${escape(op.summary)}</p>` : ''}
${tag.name === 'dev' ? '' : fieldRows(fields)}
${reply ? `<details><summary>reply</summary><pre>${escape(JSON.stringify(Object.values(reply)[0].schema, null, 2))}</pre></details>` : ''}</section>`
    })
    // The id is the target of the navigation link made from the same tag name at the end, so both
    // must be built alike.
    return `<h2 id="${escape(tag.name)}">${escape(tag.name)}</h2><p>${escape(tag.description)}</p>${items.join('\n')}`
  })
  const info = doc.info as { title: string; version: string; description: string }
  // The styles are inline and the replies fold with the browser's own details element, so the page
  // works without any script.
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escape(info.title)} — API</title><style>
body{font:14px/1.5 system-ui,sans-serif;margin:0 auto;max-width:980px;padding:16px;color:#222}
code,pre{font-family:ui-monospace,monospace}pre{background:#f6f6f6;padding:8px;overflow:auto;max-height:360px}
table{border-collapse:collapse;width:100%;margin:4px 0}td,th{border:1px solid #ddd;padding:3px 6px;text-align:left;vertical-align:top}
section{border-top:1px solid #eee;padding:6px 0}h3{font-size:15px;margin:6px 0}.method{color:#fff;background:#555;border-radius:3px;padding:0 5px;font-size:12px}
.mark{font-size:11px;background:#fde8e8;color:#b00;border-radius:3px;padding:0 4px}.mark.off{background:#eee;color:#666}nav a{margin-right:12px}
</style></head><body><h1>${escape(info.title)} <small>${escape(info.version)}</small></h1><p>${escape(info.description)}</p>
<p>Machine-readable: <a href="/docs/openapi.json">/docs/openapi.json</a> (OpenAPI 3.1).</p>
<nav>${tags.map((t) => `<a href="#${escape(t.name)}">${escape(t.name)}</a>`).join('')}</nav>
${sections.join('\n')}</body></html>`
}
