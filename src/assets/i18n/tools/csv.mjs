// Minimal CSV reading and writing (RFC 4180: comma separated, double-quoted fields, "" inside quotes).

export function formatCsv(rows) {
  const cell = (value) => {
    const text = String(value ?? '');
    // Edge whitespace is quoted too, so a reader that trims bare cells keeps it; a cell holding
    // say "hi" is written as "say ""hi""".
    return /[",\r\n]/.test(text) || /^\s|\s$/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
  };
  return rows.map((row) => row.map(cell).join(',')).join('\r\n') + '\r\n';
}

export function parseCsv(text) {
  const rows = [];
  let row = [];
  let field = '';
  let quoted = false;
  // A leading byte order mark is skipped, or it would become part of the first header's name.
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  for (; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '"') {
        if (text[i + 1] === '"') {
          field += '"';
          i++;
        } else {
          quoted = false;
        }
      } else {
        field += c;
      }
    } else if (c === '"') {
      quoted = true;
    } else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && text[i + 1] === '\n') i++;
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
    } else {
      field += c;
    }
  }
  // Text without a final line break still owes its last row; after a break both are empty, so no
  // blank row is added.
  if (field !== '' || row.length) {
    row.push(field);
    rows.push(row);
  }
  return rows;
}
