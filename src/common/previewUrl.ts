/** Compressed image URL rule: a full-screen preview drops the first "_compress.webp". */
export function previewUrl(url: unknown): string {
  const s = typeof url === 'string' ? url : ''
  return s.replace('_compress.webp', '')
}
