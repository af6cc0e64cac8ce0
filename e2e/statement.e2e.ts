/*
 * Downloads the current month's income statement as a driver would and reads the PDF's text to
 * compare its figures with one seeded trip. The trip is dated from the `now` that came with the
 * seeded driver, and the file name is checked against the same moment. The PDF is saved to a
 * temporary directory that is removed after the tests. Reading it needs the `pdftotext` program on
 * the machine.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { brazilDay } from '../sandbox/src/work/records.ts';
import { live, shows, useApp } from './harness.ts';
import { openSeededDriver } from './home/seededDriver.ts';

const dir = mkdtempSync(join(tmpdir(), 'zv-statement-e2e-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the income statement', () => {
  const app = useApp();

  it("downloads this month's statement from the profit page as a PDF with the month's figures", async () => {
    const { page, uid, now } = await openSeededDriver(app, { name: 'comprovante', phoneRange: '93' });
    // The figures are chosen to show formatting: 123456 cents must print as R$ 1.234,56 and 12345
    // metres as 12,3 km.
    await app.control.putDoc('zunivo_services/comprovante1', {
      driverId: uid,
      status: 'completed',
      paymentMethod: 'pix',
      createdAt: { __tsMs: now - 3_600_000 },
      completedAt: { __tsMs: now - 3_000_000 },
      driverPayoutCents: 123_456,
      distanceMeters: 12_345,
    });
    await shows(page, 'Ficar online');
    const url = new URL(page.url());
    // Only the path changes, so any query the harness put in the address stays.
    url.pathname = '/profit';
    await page.goto(url.toString());

    await page.getByRole('button', { name: 'Comprovante de renda (PDF)' }).and(live(page)).click();
    const row = page.getByRole('button', { name: /Até hoje \(parcial\)/ });
    // The wait for the download is set up before the click, so a quick download is not missed.
    const [download] = await Promise.all([page.waitForEvent('download'), row.click()]);
    const month = brazilDay(now).slice(0, 7);
    expect(download.suggestedFilename()).toBe(`zunivo-ganhos-${month}.pdf`);

    const file = join(dir, download.suggestedFilename());
    await download.saveAs(file);
    // `-layout` keeps a label and its value on one line, which the patterns below depend on, and
    // the final `-` sends the text to standard output. A missing program or a failed conversion
    // throws and fails the test.
    const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
    expect(text).toContain('Extrato de ganhos do motorista');
    expect(text).toMatch(/Mês de referência +\S+ \d{4} \(parcial, até \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}\)/);
    expect(text).toMatch(/recebidos pelo app \(Pix e cartão\) +R\$ 1\.234,56/);
    expect(text).toMatch(/Quilômetros em corridas +12,3 km/);
    expect(text).toContain('Código do comprovante: ');
    // The flow ended: the button is back and no error shows.
    const button = page.getByRole('button', { name: 'Comprovante de renda (PDF)' }).and(live(page));
    await expect.poll(() => button.isEnabled()).toBe(true);
    expect(await page.locator('.zv-notice').and(live(page)).count()).toBe(0);
  });
});
