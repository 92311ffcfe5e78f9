/*
 * Checks that dropFiles forgets downloads alone, while picked and exported blobs can still be read
 * by path.
 */
import { describe, expect, it } from 'vitest'
import { dropFiles, fileBlob, keptBytes, registerFile } from './files'

describe('app files', () => {
  it('clearing the cache drops downloads only; a picked picture and a crop stay usable', async () => {
    const download = registerFile(new Blob(['12345']), 'download')
    const picked = registerFile(new Blob(['ab']), 'picked')
    const crop = registerFile(new Blob(['abc']), 'export')
    // Only the 5-byte download counts, not the 2 and 3 bytes of the others.
    expect(keptBytes()).toBe(5)
    dropFiles()
    expect(keptBytes()).toBe(0)
    expect(await (await fileBlob(picked)).text()).toBe('ab')
    expect(await (await fileBlob(crop)).text()).toBe('abc')
    await expect(fileBlob(download)).rejects.toBeDefined()
  })
})
