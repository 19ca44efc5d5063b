// Zip archives of stored (uncompressed) entries, for the demo files the local backend serves.
import { crc32 } from 'node:zlib'

/** A ZIP of stored (uncompressed) entries with UTF-8 names. */
export function zip(entries: [name: string, content: string | Buffer][]): Buffer {
  // Both lists are filled in one pass: locals takes a header, the name and the data per entry,
  // centrals takes the matching directory record and the name again. The directory has to follow
  // all the data, hence two lists.
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  // Where the next local header starts. A 5-byte name with 10 bytes of data moves it from 0 to 30
  // + 5 + 10 = 45.
  let offset = 0
  for (const [name, content] of entries) {
    const nameBytes = Buffer.from(name, 'utf8')
    const data = typeof content === 'string' ? Buffer.from(content, 'utf8') : content
    const crc = crc32(data)
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(20, 4)
    // Bit 11 marks the name as UTF-8. The method at byte 8 stays 0, stored, because Buffer.alloc
    // zero-fills; that is why both sizes below are data.length.
    local.writeUInt16LE(0x0800, 6)
    local.writeUInt32LE(crc, 14)
    local.writeUInt32LE(data.length, 18)
    local.writeUInt32LE(data.length, 22)
    local.writeUInt16LE(nameBytes.length, 26)
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(20, 4)
    central.writeUInt16LE(20, 6)
    central.writeUInt16LE(0x0800, 8)
    central.writeUInt32LE(crc, 16)
    central.writeUInt32LE(data.length, 20)
    central.writeUInt32LE(data.length, 24)
    central.writeUInt16LE(nameBytes.length, 28)
    // Must be written before offset moves on, since it points back at this entry's own local
    // header.
    central.writeUInt32LE(offset, 42)
    locals.push(local, nameBytes, data)
    centrals.push(central, nameBytes)
    offset += local.length + nameBytes.length + data.length
  }
  const dir = Buffer.concat(centrals)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(entries.length, 8)
  end.writeUInt16LE(entries.length, 10)
  end.writeUInt32LE(dir.length, 12)
  // After the loop offset is the total length of the locals, which is exactly where the directory
  // begins.
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, dir, end])
}
