/*
 * Builds real statement PDFs, writes them to a temporary folder and reads them back with the
 * command-line tools `pdftotext` and `pdffonts`, so the checks cover what a reader would extract
 * and not the builder's internals. `readBack` is the path the layout tests share, and `dayRows`
 * picks the table rows out of its text. The last group calls the builder directly, because a
 * mistyped field rejects before there are bytes to write. Both tools must be on the PATH, or
 * `execFileSync` throws.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildIncomeStatementPdf, type StatementResult } from './incomeStatementPdf.ts';
import { readStatementFonts } from './statementFontFiles.ts';

/**
 * One folder serves the whole run and is removed after the last test.
 */
const dir = mkdtempSync(join(tmpdir(), 'zv-statement-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Built from local parts (month 2 is March) because the document prints local time: 14:07 reads
 * back as 14:07 in whatever time zone the tests run.
 */
const ISSUED = new Date(2025, 2, 5, 14, 7).getTime();

/** A March with 31 days listed out of order, day d with d trips and d × R$ 123,45. */
function march(): Record<string, unknown> {
  // Keys like "2025-03-17" keep their insertion order in an object, so the shuffled days reach the
  // builder shuffled and only its sort can put them right. The zero padding makes text order equal
  // date order.
  const byDay: Record<string, unknown> = {};
  for (const d of [
    17, 3, 31, 1, 22, 9, 30, 2, 11, 25, 4, 19, 6, 28, 13, 7, 21, 15, 5, 27, 8, 23, 10, 29, 12, 24,
  ].concat([14, 26, 16, 20, 18]))
    byDay[`2025-03-${String(d).padStart(2, '0')}`] = { trips: d, earningsCents: d * 12345 };
  return byDay;
}

/**
 * The cents add up as on a real statement: 100000 + 23456 = 123456, and with 5000 and 700 that
 * makes 129156. The builder prints each figure as given and sums nothing, so 42 trips need not
 * match the days' 496.
 */
const FULL: StatementResult = {
  partial: true,
  name: 'Maria Souza',
  cpf: '123.456.789-09',
  trips: 42,
  tripEarningsCents: 123456,
  appEarningsCents: 100000,
  directEarningsCents: 23456,
  bonusCents: 5000,
  cancelFeesCents: 700,
  totalEarningsCents: 129156,
  km: 1234.56,
  byDay: march(),
  code: 'ZV-7F3K-92QA',
  issuedAt: ISSUED,
};

/**
 * Numbers the files s1.pdf, s2.pdf and so on, so no test overwrites another's document.
 */
let count = 0;
/** Builds the document and reads it back: the text of each page (layout kept) and the fonts listing. */
async function readBack(result: StatementResult, label = 'março 2025') {
  const file = join(dir, `s${(count += 1)}.pdf`);
  writeFileSync(file, await buildIncomeStatementPdf(result, label, { fonts: readStatementFonts, now: () => ISSUED }));
  // `-layout` keeps a label and its value on one text line, which the label-then-value patterns
  // below depend on.
  const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  // `pdftotext` ends each page with a form feed, so the split leaves an empty tail that must not
  // count as a page.
  const pages = text.split('\f').filter((page) => page.trim() !== '');
  return { pages, text, fonts: execFileSync('pdffonts', [file], { encoding: 'utf8' }), file };
}

/** The per-day rows read back in order: "dd/mm/yyyy trips money". */
function dayRows(text: string): string[] {
  // The issue time "05/03/2025 14:07" is not taken for a row: after the digits a row needs spaces
  // and then "R$".
  return [...text.matchAll(/(\d{2}\/\d{2}\/\d{4}) +(\d+) +(R\$ [\d.,]+)/g)].map((m) => `${m[1]} ${m[2]} ${m[3]}`);
}

describe('the income statement document', () => {
  it('shows the partial month, the amounts and kilometres in Brazilian format, and embeds Inter', async () => {
    const { pages, fonts } = await readBack(FULL);
    const first = pages[0]!;
    expect(first).toContain('Zunivo');
    expect(first).toContain('Extrato de ganhos do motorista');
    expect(first).toMatch(/Mês de referência +março 2025 \(parcial, até 05\/03\/2025 14:07\)/);
    expect(first).toMatch(/Motorista +Maria Souza/);
    expect(first).toMatch(/CPF +123\.456\.789-09/);
    expect(first).toMatch(/Corridas concluídas +42/);
    expect(first).toMatch(/Ganhos das corridas \(já descontada a taxa da plataforma\) +R\$ 1\.234,56/);
    expect(first).toMatch(/recebidos pelo app \(Pix e cartão\) +R\$ 1\.000,00/);
    expect(first).toMatch(/recebidos direto do passageiro \(dinheiro e Pix direto\) +R\$ 234,56/);
    expect(first).toMatch(/Bônus e missões +R\$ 50,00/);
    expect(first).toMatch(/Taxas de cancelamento recebidas +R\$ 7,00/);
    expect(first).toMatch(/Total de ganhos no mês +R\$ 1\.291,56/);
    expect(first).toMatch(/Quilômetros em corridas +1\.234,6 km/);
    expect(first).toMatch(/Dia +Corridas +Ganhos/);
    // Both faces embedded (as subsets), nothing left to the reader's own fonts.
    const faces = fonts.split('\n').filter((line) => /Inter/.test(line));
    expect(faces).toHaveLength(2);
    for (const face of faces) expect(face).toMatch(/^Inter-(Regular|SemiBold)\S* +CID TrueType +Identity-H +yes /);
    // The first two lines of `pdffonts` are its column titles and a rule. Two lines after them
    // means no third font slipped in beside the Inter faces.
    expect(
      fonts
        .split('\n')
        .slice(2)
        .filter((line) => line.trim() !== ''),
    ).toHaveLength(2);
  });

  it('lists all 31 days in date order across two pages, the header again on the second', async () => {
    const { pages, text } = await readBack(FULL);
    expect(pages.length).toBe(2);
    const expected = Array.from({ length: 31 }, (_, i) => {
      const d = i + 1;
      const money = `R$ ${((d * 12345) / 100).toLocaleString('pt-BR', { minimumFractionDigits: 2 })}`;
      return `${String(d).padStart(2, '0')}/03/2025 ${d} ${money}`;
    });
    expect(dayRows(text)).toEqual(expected);
    expect(dayRows(pages[0]!).length).toBeGreaterThan(0);
    expect(dayRows(pages[1]!).length).toBeGreaterThan(0);
    expect(pages[1]).toMatch(/Dia +Corridas +Ganhos/);
    // The code line and the footnote close the document, after the last day.
    const last = pages[1]!;
    expect(last).toContain('Código do comprovante: ZV-7F3K-92QA · emitido em 05/03/2025 14:07');
    expect(last.indexOf('31/03/2025')).toBeLessThan(last.indexOf('Código do comprovante'));
    // The footnote wraps at the content width, so line breaks are folded into spaces before the
    // sentence is sought.
    expect(last.replace(/\s+/g, ' ')).toContain(
      'Os gastos anotados pelo motorista não entram neste extrato. Para confirmar este documento, informe o código ao suporte da Zunivo.',
    );
  });

  it.each([
    ['no byDay', {}],
    ['an empty byDay', { byDay: {} }],
  ])('with %s: no per-day section, absent fields as zero and dashes, the month alone', async (_, extra) => {
    // `partial: 'yes'` is truthy but not `true`, so the month must stand without the "parcial"
    // suffix; the newline in the pattern below proves nothing follows it.
    const { pages, text } = await readBack({ code: 'C1', km: 12, partial: 'yes', ...extra }, 'dezembro 2024');
    expect(pages.length).toBe(1);
    expect(text).not.toContain('Ganhos por dia');
    expect(text).toMatch(/Mês de referência +dezembro 2024\n/);
    expect(text).toMatch(/Motorista +—/);
    expect(text).toMatch(/CPF +—/);
    expect(text).toMatch(/Corridas concluídas +0/);
    expect(text).toMatch(/Total de ganhos no mês +R\$ 0,00/);
    expect(text).toMatch(/Quilômetros em corridas +12,0 km/);
  });

  it('keeps long texts inside the page', async () => {
    const name = 'Maria Aparecida dos Santos\nAlbuquerque de Bragança e Orleans Pereira da Silva Oliveira\tJunqueira';
    // The code has no space to break at, so it exercises the cut inside a word, while the name
    // exercises wrapping between words.
    const { pages, file } = await readBack({ ...FULL, name, code: 'X'.repeat(120), byDay: {} });
    // Everything drawn lies inside the margins: the text's boxes from pdftotext's bounding-box output.
    const boxes = execFileSync('pdftotext', ['-bbox', file, '-'], { encoding: 'utf8' });
    const right = [...boxes.matchAll(/xMax="([\d.]+)"/g)].map((m) => Number(m[1]));
    // The right margin lies at 595.28 − 40 = 555.28 points; the extra half point allows for
    // rounding in the measured boxes.
    expect(Math.max(...right)).toBeLessThanOrEqual(595.28 - 40 + 0.5);
    // The name flows as one text, its line break and tab read as spaces.
    expect(pages[0]).toMatch(/Motorista +Maria Aparecida dos Santos Albuquerque/);
    expect(pages[0]!.replace(/\s+/g, ' ')).toContain('Oliveira Junqueira');
  });

  // NaN passes a `typeof` check and fails only the finite check. The last case shows that amounts
  // inside `byDay` are held to the same rule as the top-level ones.
  it.each([
    ['tripEarningsCents', { tripEarningsCents: '1234' }],
    ['bonusCents', { bonusCents: Number.NaN }],
    ['a day', { byDay: { '2025-03-01': { trips: 1, earningsCents: '500' } } }],
  ])('fails on a present money field that is not a number: %s', async (_, extra) => {
    await expect(
      buildIncomeStatementPdf({ ...FULL, ...extra }, 'março 2025', { fonts: readStatementFonts }),
    ).rejects.toThrow(/wrong type/);
  });
});
