/*
 * Lays out a business document on A4 pages with pdfkit and collects the output in memory as one
 * Buffer. The parts are drawn from top to bottom in a fixed order: heading, facts, table, totals,
 * paragraphs, footer. Optional parts that are absent are skipped. The pdfkit cursor (pdf.y) is the
 * state shared between the steps, so each part begins where the one before it left off.
 */
import PDFDocument from 'pdfkit';

export type PdfTable = { columns: { label: string; width: number; align?: 'left' | 'right' }[]; rows: string[][] };
export type PdfDoc = {
  title: string;
  company: string;
  subtitle?: string;
  facts?: [string, string][];
  table?: PdfTable;
  totals?: [string, string][];
  paragraphs?: string[];
  footer?: string;
};

/**
 * Groups thousands and keeps two decimals whatever the amount: 1234.5 gives "AED 1,234.50".
 */
export const aed = (x: number) => `AED ${x.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** Renders one simple business document (invoice, receipt, statement, notice) to PDF bytes. */
export function renderPdf(doc: PdfDoc): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const pdf = new PDFDocument({ size: 'A4', margin: 48, info: { Title: doc.title, Author: doc.company } });
    const chunks: Buffer[] = [];
    // The listeners are in place before drawing starts; the promise settles on 'end', which
    // follows pdf.end() below, or on 'error'.
    pdf.on('data', (c: Buffer) => chunks.push(c));
    pdf.on('end', () => resolve(Buffer.concat(chunks)));
    pdf.on('error', reject);

    const left = 48;
    const width = pdf.page.width - 96;
    pdf.fillColor('#0B2545').font('Helvetica-Bold').fontSize(16).text(doc.company, left, 48);
    pdf.fillColor('#555').font('Helvetica').fontSize(9).text('Dubai, United Arab Emirates');
    pdf.moveDown(1.2);
    pdf.fillColor('#111').font('Helvetica-Bold').fontSize(20).text(doc.title);
    if (doc.subtitle) pdf.font('Helvetica').fontSize(11).fillColor('#444').text(doc.subtitle);
    pdf.moveDown(0.8);

    for (const [k, v] of doc.facts ?? []) {
      // Writing the label moves the cursor down, so y is kept to put the value on the same line.
      const y = pdf.y;
      pdf.font('Helvetica').fontSize(10).fillColor('#666').text(k, left, y, { width: 140 });
      pdf.fillColor('#111').text(v, left + 150, y, { width: width - 150 });
      pdf.moveDown(0.2);
    }
    pdf.moveDown(0.8);

    if (doc.table) {
      const { columns, rows } = doc.table;
      const total = columns.reduce((s, c) => s + c.width, 0);
      // Column widths are shares, not points: with 5, 1, 2, 1 and 2 the sum is 11, and the first
      // column gets 5/11 of the space between the margins.
      const widths = columns.map((c) => (c.width / total) * width);
      const drawRow = (cells: string[], bold: boolean) => {
        // This must come before y is read, or the row would be placed by its position on the old
        // page.
        if (pdf.y > pdf.page.height - 96) pdf.addPage();
        const y = pdf.y;
        let x = left;
        let h = 0;
        cells.forEach((cell, i) => {
          pdf.font(bold ? 'Helvetica-Bold' : 'Helvetica').fontSize(9).fillColor('#111');
          pdf.text(cell, x + 2, y, { width: widths[i] - 4, align: columns[i].align ?? 'left' });
          // All cells start at the same y, and wrapped text makes some taller; the tallest one
          // sets the row height.
          h = Math.max(h, pdf.y - y);
          x += widths[i];
        });
        pdf.y = y + h + 4;
        pdf.moveTo(left, pdf.y - 2).lineTo(left + width, pdf.y - 2).strokeColor('#ddd').lineWidth(0.5).stroke();
      };
      drawRow(columns.map((c) => c.label), true);
      for (const r of rows) drawRow(r, false);
      pdf.moveDown(0.6);
    }

    for (const [k, v] of doc.totals ?? []) {
      const y = pdf.y;
      // The label box ends 120 points from the right edge and the value box is 110 wide, which
      // leaves a gap of 10.
      pdf.font('Helvetica-Bold').fontSize(10).fillColor('#111').text(k, left + width - 260, y, { width: 140, align: 'right' });
      pdf.text(v, left + width - 110, y, { width: 110, align: 'right' });
      pdf.moveDown(0.2);
    }
    for (const p of doc.paragraphs ?? []) {
      pdf.moveDown(0.6);
      // x is given again because the table and totals leave the cursor further right.
      pdf.font('Helvetica').fontSize(10).fillColor('#222').text(p, left, pdf.y, { width });
    }
    if (doc.footer) {
      pdf.moveDown(2);
      pdf.font('Helvetica').fontSize(8).fillColor('#777').text(doc.footer, left, pdf.y, { width });
    }
    pdf.end();
  });
}
