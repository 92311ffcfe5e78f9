// Blobs the app refers to by path: picked pictures, downloads, canvas
// exports. The path is an object URL registered here.
const files = new Map<string, Blob>()

export function registerFile(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  files.set(path, blob)
  return path
}

export async function fileBlob(path: string): Promise<Blob> {
  const known = files.get(path)
  if (known) return known
  const res = await fetch(path)
  if (!res.ok) throw new Error(`no file at ${path}`)
  return res.blob()
}

/** Bytes the layer itself keeps (the app cache). */
export function keptBytes(): number {
  let n = 0
  for (const b of files.values()) n += b.size
  return n
}

export function dropFiles(): void {
  for (const path of files.keys()) URL.revokeObjectURL(path)
  files.clear()
}
