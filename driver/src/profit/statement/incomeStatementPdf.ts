import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, type PDFFont, type PDFPage, type RGB } from 'pdf-lib';
import { loadStatementFonts, type StatementFontLoader } from './statementFonts.ts';

/** What the server answers for a statement, read field by field below; anything may be missing or mistyped. */
export type StatementResult = Readonly<Record<string, unknown>>;

export interface StatementPdfOptions {
  /** The Inter faces' bytes; the bundled files by default. */
  readonly fonts?: StatementFontLoader;
  /** The issue time when the answer has none, epoch milliseconds. */
  readonly now?: () => number;
}

const _PAGE_WIDTH = 595.28;
const _PAGE_HEIGHT = 841.89;
const _MARGIN = 40;
const _CONTENT_WIDTH = _PAGE_WIDTH - 2 * _MARGIN;
const _ROW_PAD = 6;
const _CELL_PAD = 5;
const _VALUE_GAP = 12;
// A value takes at most this share of a row; a longer one wraps, so a long label keeps room too.
const _VALUE_SHARE = 0.45;
const _LINE_FACTOR = 1.25;
const _BLUE = rgb(7 / 255, 27 / 255, 75 / 255);
const _INK = rgb(0, 0, 0);
const _GREY = rgb(0x61 / 255, 0x61 / 255, 0x61 / 255);
const _RULE = rgb(0xe0 / 255, 0xe0 / 255, 0xe0 / 255);
// Day, trips and earnings columns of the per-day table, as shares of the content width.
const _DAY_COLUMNS = [0.4, 0.25, 0.35] as const;

const _FOOTNOTE =
  'Valores calculados pela Zunivo a partir das corridas concluídas e dos lançamentos da carteira do motorista. ' +
  'Os gastos anotados pelo motorista não entram neste extrato. ' +
  'Para confirmar este documento, informe o código ao suporte da Zunivo.';

const _money = new Intl.NumberFormat('pt-BR', {
  style: 'currency',
  currency: 'BRL',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});
const _km = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 1, maximumFractionDigits: 1 });

/** A field of the answer had a type the document cannot show. */
export class StatementFieldError extends Error {
  constructor(field: string) {
    super(`The statement's field "${field}" has the wrong type`);
    this.name = 'StatementFieldError';
  }
}

// The format puts a no-break space after "R$"; a plain one reads back the same from the file everywhere.
function _formatMoney(cents: number): string {
  return _money.format(cents / 100).replace(/\u00a0/g, ' ');
}

/** Money in cents: 0 when absent; present and not a finite number fails the statement. */
function _cents(map: StatementResult, field: string, path = field): number {
  const value = map[field];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new StatementFieldError(path);
  return value;
}

// Line breaks and tabs from the server would be drawn over the next row: all white space is one space.
function _text(value: unknown, absent: string): string {
  if (typeof value === 'string' && value.trim() !== '') return value.trim().replace(/\s+/g, ' ');
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return absent;
}

const _two = (value: number) => String(value).padStart(2, '0');

/** "dd/MM/yyyy HH:mm" in the device's local time. */
export function issueText(ms: number): string {
  const d = new Date(ms);
  return `${_two(d.getDate())}/${_two(d.getMonth() + 1)}/${d.getFullYear()} ${_two(d.getHours())}:${_two(d.getMinutes())}`;
}

function _dayText(key: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : key;
}

interface _Row {
  readonly label: string;
  readonly value: string;
  readonly bold?: boolean;
}

interface _DayRow {
  readonly day: string;
  readonly trips: string;
  readonly earnings: string;
}

/** The answer as the document shows it; throws on a mistyped field before anything is drawn. */
function _readStatement(result: StatementResult, label: string, now: () => number) {
  const issuedAt = result.issuedAt;
  if (issuedAt !== undefined && issuedAt !== null && (typeof issuedAt !== 'number' || !Number.isFinite(issuedAt)))
    throw new StatementFieldError('issuedAt');
  const issued = issueText(typeof issuedAt === 'number' ? issuedAt : now());
  const km = result.km ?? 0;
  if (typeof km !== 'number' || !Number.isFinite(km)) throw new StatementFieldError('km');
  const money = (field: string) => _formatMoney(_cents(result, field));

  const heading: _Row[] = [
    { label: 'Mês de referência', value: result.partial === true ? `${label} (parcial, até ${issued})` : label },
    { label: 'Motorista', value: _text(result.name, '—') },
    { label: 'CPF', value: _text(result.cpf, '—') },
  ];
  const figures: _Row[] = [
    { label: 'Corridas concluídas', value: _text(result.trips, '0') },
    { label: 'Ganhos das corridas (já descontada a taxa da plataforma)', value: money('tripEarningsCents') },
    { label: '   recebidos pelo app (Pix e cartão)', value: money('appEarningsCents') },
    { label: '   recebidos direto do passageiro (dinheiro e Pix direto)', value: money('directEarningsCents') },
    { label: 'Bônus e missões', value: money('bonusCents') },
    { label: 'Taxas de cancelamento recebidas', value: money('cancelFeesCents') },
    { label: 'Total de ganhos no mês', value: money('totalEarningsCents'), bold: true },
    { label: 'Quilômetros em corridas', value: `${_km.format(km)} km` },
  ];

  const byDay = result.byDay ?? {};
  if (typeof byDay !== 'object' || Array.isArray(byDay)) throw new StatementFieldError('byDay');
  const days: _DayRow[] = Object.keys(byDay)
    .sort()
    .map((key) => {
      const day: unknown = (byDay as Record<string, unknown>)[key];
      if (typeof day !== 'object' || day === null || Array.isArray(day)) throw new StatementFieldError(`byDay.${key}`);
      const entry = day as StatementResult;
      return {
        day: _dayText(key),
        trips: _text(entry.trips, '0'),
        earnings: _formatMoney(_cents(entry, 'earningsCents', `byDay.${key}.earningsCents`)),
      };
    });
  return { heading, figures, days, code: `Código do comprovante: ${_text(result.code, '—')} · emitido em ${issued}` };
}

// Measuring a text shapes it, which costs far more than drawing it: each text's width is measured once per face,
// at size 1 (widths scale with the size).
const _widths = new WeakMap<PDFFont, Map<string, number>>();

function _width(font: PDFFont, text: string, size: number): number {
  let known = _widths.get(font);
  if (!known) _widths.set(font, (known = new Map<string, number>()));
  let width = known.get(text);
  if (width === undefined) known.set(text, (width = font.widthOfTextAtSize(text, 1)));
  return width * size;
}

/**
 * Breaks a text into lines no wider than `width`, measured word by word (kerning across a space is left out, a
 * hair at most); a word wider than a line is cut where it must be.
 */
function _wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const indent = /^ */.exec(text)?.[0] ?? '';
  const words = text.slice(indent.length).split(/ +/);
  const space = _width(font, ' ', size);
  const lines: string[] = [];
  let line = indent;
  let used = _width(font, indent, size);
  for (const word of words) {
    const wordWidth = _width(font, word, size);
    const empty = line.trim() === '';
    const next = used + (empty ? 0 : space) + wordWidth;
    if (next <= width) {
      line = empty ? line + word : `${line} ${word}`;
      used = next;
      continue;
    }
    if (!empty) lines.push(line);
    let rest = word;
    while (_width(font, rest, size) > width) {
      let cut = rest.length - 1;
      while (cut > 1 && _width(font, rest.slice(0, cut), size) > width) cut -= 1;
      lines.push(rest.slice(0, cut));
      rest = rest.slice(cut);
    }
    line = rest;
    used = _width(font, rest, size);
  }
  if (line !== '' || lines.length === 0) lines.push(line);
  return lines;
}

/** Draws top to bottom, opening a new page when what comes next does not fit. */
class _Writer {
  private _page: PDFPage;
  private _top = _PAGE_HEIGHT - _MARGIN;

  constructor(
    private readonly _doc: PDFDocument,
    readonly regular: PDFFont,
    readonly bold: PDFFont,
  ) {
    this._page = this._newPage();
  }

  private _newPage(): PDFPage {
    this._top = _PAGE_HEIGHT - _MARGIN;
    return this._doc.addPage([_PAGE_WIDTH, _PAGE_HEIGHT]);
  }

  space(points: number): void {
    this._top -= points;
  }

  /** Makes room for `height` points; true when that took a new page. */
  room(height: number): boolean {
    if (this._top - height >= _MARGIN) return false;
    this._page = this._newPage();
    return true;
  }

  private _lineHeight(size: number): number {
    return size * _LINE_FACTOR;
  }

  private _lines(
    lines: readonly string[],
    x: number,
    top: number,
    size: number,
    font: PDFFont,
    color: RGB,
    right?: number,
  ) {
    const height = this._lineHeight(size);
    lines.forEach((line, i) => {
      const width = _width(font, line, size);
      // The baseline sits one ascent below the line's top, the rest of the line height below it.
      const y = top - i * height - (height + size * 0.75) / 2;
      this._page.drawText(line, { x: right === undefined ? x : right - width, y, size, font, color });
    });
  }

  /** A block of text across the content width, wrapped. */
  paragraph(text: string, size: number, font: PDFFont, color: RGB = _INK): void {
    const lines = _wrap(text, font, size, _CONTENT_WIDTH);
    const height = this._lineHeight(size);
    for (const line of lines) {
      this.room(height);
      this._lines([line], _MARGIN, this._top, size, font, color);
      this._top -= height;
    }
  }

  /** A label at the left, its value at the right, each wrapped in its own width, and a grey line below. */
  row({ label, value, bold }: _Row): void {
    const size = 11;
    const font = bold ? this.bold : this.regular;
    const valueWidth = Math.min(_width(font, value, size), _CONTENT_WIDTH * _VALUE_SHARE);
    const values = _wrap(value, font, size, valueWidth + 0.01);
    const labels = _wrap(label, font, size, _CONTENT_WIDTH - valueWidth - _VALUE_GAP);
    const height = Math.max(labels.length, values.length) * this._lineHeight(size) + 2 * _ROW_PAD;
    this.room(height);
    const top = this._top - _ROW_PAD;
    this._lines(labels, _MARGIN, top, size, font, _INK);
    this._lines(values, 0, top, size, font, _INK, _MARGIN + _CONTENT_WIDTH);
    this._top -= height;
    this._rule();
  }

  /** One row of the per-day table: the day at the left, the other cells at the right of their columns. */
  tableRow(cells: readonly [string, string, string], bold: boolean): void {
    const size = 10;
    const font = bold ? this.bold : this.regular;
    const height = this._lineHeight(size) + 2 * _CELL_PAD;
    const top = this._top - _CELL_PAD;
    let left = _MARGIN;
    cells.forEach((cell, i) => {
      const width = _CONTENT_WIDTH * _DAY_COLUMNS[i]!;
      const inner = width - 2 * _CELL_PAD;
      // A cell keeps one line: a text wider than its column is drawn smaller, never cut.
      const cellSize = Math.min(size, (size * inner) / Math.max(_width(font, cell, size), 1));
      if (i === 0) this._lines([cell], left + _CELL_PAD, top, cellSize, font, _INK);
      else this._lines([cell], 0, top, cellSize, font, _INK, left + width - _CELL_PAD);
      left += width;
    });
    this._top -= height;
    this._rule();
  }

  tableRowHeight(): number {
    return this._lineHeight(10) + 2 * _CELL_PAD;
  }

  private _rule(): void {
    const y = this._top + 0.25;
    this._page.drawLine({
      start: { x: _MARGIN, y },
      end: { x: _MARGIN + _CONTENT_WIDTH, y },
      thickness: 0.5,
      color: _RULE,
    });
  }
}

const _HEADER: readonly [string, string, string] = ['Dia', 'Corridas', 'Ganhos'];

/** The monthly income statement as PDF bytes: A4, Portuguese, the Inter faces embedded. */
export async function buildIncomeStatementPdf(
  result: StatementResult,
  monthLabel: string,
  options: StatementPdfOptions = {},
): Promise<Uint8Array> {
  const statement = _readStatement(result, monthLabel, options.now ?? Date.now);
  const faces = await (options.fonts ?? loadStatementFonts)();
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  doc.setTitle(`Extrato de ganhos do motorista · ${monthLabel}`);
  doc.setCreator('Zunivo');
  doc.setProducer('Zunivo');
  // Inter's contextual alternates (a colon raised between digits and the like) make shaping several times slower
  // and change no character; the document goes without them.
  const features = { calt: false };
  const regular = await doc.embedFont(faces.regular, { subset: true, features });
  const bold = await doc.embedFont(faces.semiBold, { subset: true, features });
  const w = new _Writer(doc, regular, bold);

  w.paragraph('Zunivo', 22, bold, _BLUE);
  w.space(4);
  w.paragraph('Extrato de ganhos do motorista', 15, regular);
  w.space(14);
  for (const row of statement.heading) w.row(row);
  w.space(14);
  for (const row of statement.figures) w.row(row);

  if (statement.days.length > 0) {
    w.space(16);
    // The title stays with the table's header and first row.
    w.room(13 * _LINE_FACTOR + 6 + 2 * w.tableRowHeight());
    w.paragraph('Ganhos por dia', 13, bold);
    w.space(6);
    w.tableRow(_HEADER, true);
    for (const day of statement.days) {
      // A page the table runs onto starts with the header again.
      if (w.room(w.tableRowHeight())) w.tableRow(_HEADER, true);
      w.tableRow([day.day, day.trips, day.earnings], false);
    }
  }

  w.space(20);
  w.paragraph(statement.code, 10, bold);
  w.space(4);
  w.paragraph(_FOOTNOTE, 9, regular, _GREY);
  return doc.save();
}
