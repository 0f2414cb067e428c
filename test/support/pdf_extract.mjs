// Reads PDFs back for the tests: run by `readPdfs` (pdf_text.ts) in a child process, since pdf.js
// ships as ES modules only. Input on stdin: a JSON list of base64 PDFs. Output: one JSON result
// per PDF, or { error } for one pdf.js could not open.
import { Buffer } from 'node:buffer';
import process from 'node:process';

import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';

const chunks = [];
for await (const chunk of process.stdin) chunks.push(chunk);
const inputs = JSON.parse(Buffer.concat(chunks).toString('utf8'));

function lineOf(items) {
  return items
    .sort((a, b) => a.x - b.x)
    .map((i) => i.str)
    .join(' ')
    .replace(/\s+/g, ' ')
    .trim();
}

async function read(base64) {
  const data = new Uint8Array(Buffer.from(base64, 'base64'));
  const doc = await getDocument({
    data,
    disableFontFace: true,
    verbosity: 0,
    isEvalSupported: false,
  }).promise;
  const meta = await doc.getMetadata();
  const pages = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const [, , width, height] = page.view;
    const content = await page.getTextContent();
    // Pieces whose baselines lie within 1.5 points read as one line (a label and its value).
    const items = content.items
      .filter((item) => 'str' in item && item.str !== '')
      .map((item) => ({ x: item.transform[4], y: item.transform[5], str: item.str }))
      .sort((a, b) => b.y - a.y);
    const rows = [];
    for (const item of items) {
      const row = rows[rows.length - 1];
      if (row && row.y - item.y <= 1.5) row.items.push(item);
      else rows.push({ y: item.y, items: [item] });
    }
    const lines = rows.map((row) => lineOf(row.items));
    const ops = await page.getOperatorList();
    const fills = new Set();
    let images = 0;
    ops.fnArray.forEach((fn, i) => {
      if (fn === OPS.setFillRGBColor || fn === OPS.setStrokeRGBColor) {
        const args = ops.argsArray[i];
        const hex =
          typeof args[0] === 'string'
            ? args[0]
            : '#' +
              [0, 1, 2]
                .map((k) =>
                  Number(args[0][k] ?? args[k])
                    .toString(16)
                    .padStart(2, '0'),
                )
                .join('');
        fills.add(hex.toLowerCase());
      }
      if (fn === OPS.paintImageXObject || fn === OPS.paintInlineImageXObject) images++;
    });
    pages.push({ width, height, lines, colours: [...fills], images });
  }
  return { numPages: doc.numPages, info: meta.info, pages };
}

const out = [];
for (const input of inputs) {
  try {
    out.push(await read(input));
  } catch (error) {
    out.push({ error: String(error) });
  }
}
process.stdout.write(JSON.stringify(out));
