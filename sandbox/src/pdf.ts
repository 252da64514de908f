/*
 * Draws bills as a PDF in memory, one Letter-sized page each, and returns the bytes. The document
 * and its two fonts are created once and shared, while each page is laid out by drawInvoice from
 * top to bottom. PDF coordinates start at the bottom left, so moving down the page means
 * subtracting from y.
 */
import { PDFDocument, type PDFFont, type PDFPage, StandardFonts, rgb } from 'pdf-lib';
import { money, shortDate } from './format';

export interface PdfInvoice {
  number: number;
  title: string;
  entity: { name: string; nit: string | null; address: string; phone: string };
  payer: { name: string; document: string };
  address: string;
  items: { concept: string; amount: number }[];
  total: number;
  generated: Date;
  /** Null for a bill without a due date. */
  due: Date | null;
  surchargesUntil: string;
  reference: string;
  paid: boolean;
}

const INK = rgb(0.12, 0.14, 0.16);
const GREY = rgb(0.42, 0.44, 0.47);
const BAND = rgb(0.06, 0.42, 0.24);

// The standard fonts only draw WinAnsi; anything else becomes "?".
const printable = (text: string) => text.replace(/[^\x20-\x7E\xA0-\xFF]/g, '?');

/** One page per invoice, in the order given. */
export async function renderInvoices(invoices: PdfInvoice[]): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(`Factura ${invoices.map((i) => i.number).join(' - ')}`);
  pdf.setLanguage('es-CO');
  pdf.setProducer('Sandbox Tributel');
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  for (const invoice of invoices) drawInvoice(pdf.addPage([612, 792]), invoice, regular, bold);
  return pdf.save();
}

/**
 * The helpers below read y when called and draw on that baseline. text and textRight leave it
 * alone, so a left and a right text can share a line; field moves it down by 16 itself. Elsewhere
 * the caller must step y before the next line.
 */
function drawInvoice(page: PDFPage, invoice: PdfInvoice, regular: PDFFont, bold: PDFFont): void {
  const { width, height } = page.getSize();
  const left = 50;
  const right = width - 50;
  let y = height - 60;
  const text = (value: string, x: number, size = 10, font = regular, color = INK) =>
    page.drawText(printable(value), { x, y, size, font, color });
  const textRight = (value: string, size = 10, font = regular) => {
    // Characters are replaced before measuring, so the width belongs to the text really drawn and
    // its end meets the right margin.
    const clean = printable(value);
    page.drawText(clean, { x: right - font.widthOfTextAtSize(clean, size), y, size, font });
  };

  page.drawRectangle({ x: 0, y: height - 20, width, height: 20, color: BAND });
  text(invoice.entity.name, left, 16, bold);
  textRight(invoice.title, 12, bold);
  y -= 16;
  text(
    invoice.entity.nit ? `NIT ${invoice.entity.nit}` : 'NIT sin registrar',
    left,
    9,
    regular,
    GREY,
  );
  textRight(`Factura No. ${invoice.number}`, 11, bold);
  y -= 12;
  text(`${invoice.entity.address} - Tel. ${invoice.entity.phone}`, left, 9, regular, GREY);
  y -= 34;

  const field = (label: string, value: string) => {
    text(label, left, 9, bold, GREY);
    text(value, left + 130, 10);
    y -= 16;
  };
  field('Contribuyente', invoice.payer.name);
  field('Documento', invoice.payer.document);
  field('Dirección', invoice.address);
  field('Fecha de generación', shortDate(invoice.generated));
  field('Fecha de vencimiento', invoice.due ? shortDate(invoice.due) : 'Sin fecha');
  field('Recargos hasta', invoice.surchargesUntil);
  y -= 14;

  page.drawLine({ start: { x: left, y: y + 12 }, end: { x: right, y: y + 12 }, color: GREY });
  text('Concepto', left, 10, bold);
  textRight('Valor', 10, bold);
  y -= 18;
  for (const item of invoice.items) {
    text(item.concept.slice(0, 80), left, 10);
    textRight(money(item.amount));
    y -= 15;
    // The first item is drawn at y 542 and each takes 15 points, so the loop stops after 27 items
    // with y at 137. That leaves room for the total at 129, the reference at 89 and the payment
    // line at 75, above the closing note at 50. The total comes from invoice.total, not from the
    // rows drawn.
    if (y < 140) break;
  }
  page.drawLine({ start: { x: left, y: y + 10 }, end: { x: right, y: y + 10 }, color: GREY });
  y -= 8;
  text('Total a pagar', left, 12, bold);
  textRight(money(invoice.total), 12, bold);
  y -= 40;
  text(`Referencia de pago: ${invoice.reference}`, left, 10, bold);
  y -= 14;
  text(
    invoice.paid
      ? 'Factura pagada.'
      : `Páguese ${invoice.due ? `hasta el ${shortDate(invoice.due)} ` : ''}en línea o en las entidades autorizadas.`,
    left,
    9,
    regular,
    GREY,
  );
  // The closing note has a fixed place, whatever the number of items above it.
  y = 50;
  text(
    'Documento generado por el sandbox local de Tributel; no tiene validez fiscal.',
    left,
    8,
    regular,
    GREY,
  );
}
