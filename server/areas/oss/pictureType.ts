/** The picture type by the file's first bytes; null for anything that is not PNG, JPEG, GIF or WebP. */
export function pictureType(data: Buffer): string | null {
  const starts = (bytes: number[], at = 0) => bytes.every((b, i) => data[at + i] === b)
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png'
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg'
  const head = data.subarray(0, 12).toString('latin1')
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return 'image/gif'
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return 'image/webp'
  return null
}
