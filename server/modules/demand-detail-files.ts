// Small but real files for the attachments of the demo tasks, so that a download of one opens
// in a reader: a one-page PDF, Word and Excel files with one line of text, a ZIP with a text
// file in it. They hold no content of the tasks, only a line saying what they are.
import { zip } from '../zip'

/**
 * demoFile picks a builder by the name's ending, and the builder writes LINE and the title into a
 * minimal document of that kind. The PDF is assembled by hand with its offset table, while the
 * Word and Excel files are XML parts packed by zip. The bytes are made in memory from the name
 * alone.
 */
const LINE = 'Quenvale demo attachment'

function pdf(title: string): Buffer {
  // Outside printable ASCII each character becomes '?', which keeps string length equal to byte
  // length for the offsets; parentheses and backslashes go because they are syntax in a PDF
  // string. '报告(1)' becomes '??1'.
  const safe = title.replace(/[^\x20-\x7e]/g, '?').replace(/[()\\]/g, '')
  const stream = `BT /F1 18 Tf 72 720 Td (${LINE}) Tj 0 -28 Td /F1 12 Tf (${safe}) Tj ET`
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    // Taken before the object is added, so it points at its first byte: 9 for the first object,
    // right after the header line.
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // A table entry is exactly 20 bytes, so the padding and the space before the line break both
  // matter; the first offset, 9, is written as 0000000009.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}


const XML = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n'
/**
 * The ampersand goes first, or those brought in by the other two replacements would be escaped
 * again.
 */
const escapeXml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships'
const rels = (target: string) =>
  `${XML}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${REL}/officeDocument" Target="${target}"/></Relationships>`
const types = (overrides: [part: string, type: string][]) =>
  `${XML}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/>` +
  overrides.map(([p, t]) => `<Override PartName="${p}" ContentType="${t}"/>`).join('') +
  '</Types>'

function docx(title: string): Buffer {
  const text = escapeXml(`${LINE}：${title}`)
  return zip([
    ['[Content_Types].xml', types([['/word/document.xml', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml']])],
    ['_rels/.rels', rels('word/document.xml')],
    [
      'word/document.xml',
      `${XML}<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body><w:p><w:r><w:t>${text}</w:t></w:r></w:p></w:body></w:document>`,
    ],
  ])
}

function xlsx(title: string): Buffer {
  const text = escapeXml(`${LINE}：${title}`)
  const main = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main'
  // The sheet's rId1 is looked up in workbook.xml.rels, so both must carry the same id, and the
  // target there is relative to xl/. The text sits in the cell as inlineStr, which saves a shared
  // strings part.
  return zip([
    [
      '[Content_Types].xml',
      types([
        ['/xl/workbook.xml', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml'],
        ['/xl/worksheets/sheet1.xml', 'application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml'],
      ]),
    ],
    ['_rels/.rels', rels('xl/workbook.xml')],
    ['xl/workbook.xml', `${XML}<workbook xmlns="${main}" xmlns:r="${REL}"><sheets><sheet name="Sheet1" sheetId="1" r:id="rId1"/></sheets></workbook>`],
    [
      'xl/_rels/workbook.xml.rels',
      `${XML}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${REL}/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
    ],
    [
      'xl/worksheets/sheet1.xml',
      `${XML}<worksheet xmlns="${main}"><sheetData><row r="1"><c r="A1" t="inlineStr"><is><t>${text}</t></is></c></row></sheetData></worksheet>`,
    ],
  ])
}

const TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  zip: 'application/zip',
}

/** The bytes and type of a demo file by its name, or null for a kind it does not make. */
export function demoFile(name: string): { type: string; bytes: Buffer } | null {
  // 'Plan.v2.PDF' gives the ending 'pdf' and the title 'Plan.v2'.
  const ending = name.slice(name.lastIndexOf('.') + 1).toLowerCase()
  const title = name.slice(0, name.lastIndexOf('.'))
  // A kind added here needs an entry in TYPES too, or its type would be undefined.
  const bytes =
    ending === 'pdf' ? pdf(title) : ending === 'docx' ? docx(title) : ending === 'xlsx' ? xlsx(title) : ending === 'zip' ? zip([['说明.txt', `${LINE}：${title}\n`]]) : null
  return bytes ? { type: TYPES[ending], bytes } : null
}
