/** A reply text read as a JSON object; null for anything else (no JSON, an array, a bare value). */
export function jsonRecord(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}
