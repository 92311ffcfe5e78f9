// Blobs the app refers to by path: picked pictures, downloads, canvas
// exports. The path is an object URL registered here. Only downloads are the
// app's cache: clearing it must never take a picture the user picked (or a
// crop made from one) that a form has not sent yet.
export type FileKind = 'download' | 'picked' | 'export'

const files = new Map<string, { blob: Blob; kind: FileKind }>()

export function registerFile(blob: Blob, kind: FileKind): string {
  const path = URL.createObjectURL(blob)
  files.set(path, { blob, kind })
  return path
}

export async function fileBlob(path: string): Promise<Blob> {
  const known = files.get(path)
  if (known) return known.blob
  const res = await fetch(path)
  if (!res.ok) throw new Error(`no file at ${path}`)
  return res.blob()
}

/** Bytes of the downloaded files the layer keeps (the app cache). */
export function keptBytes(): number {
  let n = 0
  for (const f of files.values()) if (f.kind === 'download') n += f.blob.size
  return n
}

/** Drops the downloaded files; picked pictures and exports stay usable. */
export function dropFiles(): void {
  for (const [path, f] of files) {
    if (f.kind !== 'download') continue
    URL.revokeObjectURL(path)
    files.delete(path)
  }
}
