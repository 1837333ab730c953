// What an avatar's frame measures: (size − 2) × 1.3, centred over the face.
export function avatarFrameSize(size: number): number {
  return Math.max(0, (size - 2) * 1.3)
}
