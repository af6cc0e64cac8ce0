/*
 * Takes a driver in debt from the home's blocked notice to the wallet and pays the fees by Pix, by
 * an approved card and by a declined one. `openFeeSheet` brings each test to the open fee sheet,
 * and `payByCard` goes on from there through the card form. The control API ends the Pix payment
 * and reads back what was stored. The card test then gathers the logs, the data folder, the
 * browser's storage and the requested addresses, and searches them for card data. That search
 * relies on the sandbox's snapshot file and on the shared `log` array.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { APPROVED_CARD, DECLINED_CARD, SANDBOX_PUBLIC_KEY } from '../sandbox/src/wallet/cardTokens.ts';
import { live, shows, useApp } from './harness.ts';
import { openSeededDriver } from './home/seededDriver.ts';

const CVV = '8642';
const CPF = '529.982.247-25';
const PAID = 'Pagamento confirmado';

/**
 * The card form opens while the fee sheet may still be there, so the last open modal is taken. A
 * locator is resolved again at each use: the same variable can mean the form first and the sheet
 * after the form has closed.
 */
const modal = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)').last();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).and(live(page));

/** Everything the page's browser keeps: both storages, IndexedDB's records, the cache and the cookies. */
async function browserStorage(page: Page): Promise<string> {
  // This function is serialised and runs inside the page, so it can use nothing from the test's
  // scope and hands back one plain string.
  const kept = await page.evaluate(async () => {
    const out: string[] = [document.cookie];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) out.push(`${storage.key(i)}=${storage.getItem(storage.key(i)!)}`);
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      // Opening without a version takes the database at its current one, so the app's schema is
      // not upgraded by the reading.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(new Error(`IndexedDB ${name} did not open`));
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(store).objectStore(store).getAll();
          all.onsuccess = () => resolve(all.result as unknown[]);
          all.onerror = () => reject(new Error(`IndexedDB ${name} could not be read`));
        });
        out.push(JSON.stringify(rows));
      }
      // A connection left open would block a later upgrade or deletion of the database by the app.
      db.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) out.push(request.url, await (await cache.match(request))!.text());
    }
    return out.join('\n');
  });
  // `document.cookie` leaves out HttpOnly cookies; the browser context lists those too.
  return `${kept}\n${JSON.stringify(await page.context().cookies())}`;
}

/**
 * Joins the text of the files at any depth under the folder. `entry.name` is only the last part of
 * the path, hence the join with `parentPath`. A folder that does not exist makes it reject.
 */
async function filesUnder(dir: string): Promise<string> {
  const texts: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) texts.push(await readFile(join(entry.parentPath, entry.name), 'utf8'));
  }
  return texts.join('\n');
}

describe('paying the fees', () => {
  const log: string[] = [];
  // Passing `log` also turns the sandbox's own output on, and `snapshot` is what gives
  // `app.dataDir` a value. The card test needs both.
  const app = useApp({ snapshot: true, log });

  beforeEach(async () => {
    await app.control.patchDoc('zunivo_settings/global', { mpPublicKey: SANDBOX_PUBLIC_KEY });
  });

  /** A driver over the debt limit, from the home's blocked notice to the wallet's fee sheet. */
  async function openFeeSheet(name: string, phoneRange: string) {
    // The seed is in cents and negative for a debt: -6250 is what the sheet below shows as R$
    // 62,50.
    const driver = await openSeededDriver(app, { name, phoneRange, seed: { balanceCents: -6250 } });
    const { page } = driver;
    const notice = page.locator('[data-notice="debt"]').and(live(page));
    await notice.waitFor();
    // `isEnabled` looks once and does not wait for a state, so the debt notice has to be on screen
    // before this check means anything.
    expect(await button(page, 'Ficar online').isEnabled()).toBe(false);
    await notice.getByRole('button', { name: 'Carteira', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/wallet');
    await button(page, 'Pagar taxas').click();
    await modal(page).getByRole('heading', { name: 'Pagar taxas' }).waitFor();
    await modal(page).getByText('Valor em aberto: R$ 62,50').waitFor();
    return driver;
  }

  /** The card form filled with a card, confirmed; resolves with the token the provider handed the page. */
  async function payByCard(page: Page, number: string): Promise<string> {
    await button(page, 'Pagar com cartão').click();
    const form = modal(page);
    await form.getByRole('heading', { name: 'Pagar com cartão' }).waitFor();
    // Typed key by key, as a driver would, so the field's own input handling runs on each digit.
    // The expiry goes in as 1230, without the slash its label shows.
    await form.getByRole('textbox', { name: 'Número do cartão' }).pressSequentially(number);
    await form.getByRole('textbox', { name: 'Validade (MM/AA)' }).pressSequentially('1230');
    await form.getByLabel('CVV', { exact: true }).pressSequentially(CVV);
    await form.getByRole('textbox', { name: 'Nome impresso no cartão' }).fill('ANA SOUZA');
    await form.getByRole('textbox', { name: 'CPF do titular' }).pressSequentially(CPF.replace(/\D/g, ''));
    // The browser is told what each field is, and is given no form it could offer to keep.
    expect(
      await form.locator('input').evaluateAll((inputs: HTMLInputElement[]) => inputs.map((i) => i.autocomplete)),
    ).toEqual(['cc-number', 'cc-exp', 'cc-csc', 'cc-name', 'off']);
    expect(await form.locator('form').count()).toBe(0);
    // The wait is set up before the press and awaited after it: set up later, it could miss a
    // quick answer, and awaited here, it would hold back the press it depends on.
    const answer = page.waitForResponse((r) => r.url().includes('/provider/v1/card_tokens') && r.status() === 201);
    await button(page, 'Confirmar cartão').click();
    const { id } = (await (await answer).json()) as { id: string };
    return id;
  }

  it('shows the Pix charge with its QR image, code and countdown, and unlocks going online once the bank says paid', async () => {
    const { page, uid } = await openFeeSheet('pix', '61');
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await button(page, 'Pagar com Pix').click();
    const sheet = modal(page);
    await sheet.getByRole('heading', { name: 'Pague com Pix' }).waitFor();
    const qr = sheet.getByRole('img', { name: 'QR Code do Pix' });
    // A broken image also counts as complete, so the width must be above 0 to prove that the QR
    // code was decoded.
    await expect
      .poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    // Leaves the page up to a minute to get here: 30:00 and any time down to 29:00 pass, 28:59
    // does not.
    await sheet.getByText(/^Válido por (30:00|29:[0-5]\d)\. A confirmação é automática\.$/).waitFor();
    await button(page, 'Copiar código Pix (copia e cola)').click();
    await shows(page, 'Código Pix copiado. Cole no app do seu banco.');
    const [payment] = await app.control.feePayments(uid);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(payment!.qrCode);
    expect(String(payment!.qrCode)).toMatch(/^000201.*6304[0-9A-F]{4}$/);

    // Asking before the bank has paid must leave the charge waiting, which also shows that the
    // confirmation below comes from the payment and not from this press.
    await button(page, 'Já paguei, conferir').click();
    await sheet.getByText('Ainda não recebemos o Pix. Se já pagou, aguarde alguns segundos.').waitFor();
    // Nothing is pressed after this: the open sheet has to learn of the payment by itself.
    await app.control.endFeePayment(payment!.id, 'paid');
    await sheet.getByText(PAID, { exact: true }).waitFor();
    await sheet.getByText('As taxas foram quitadas. Você já pode ficar online.').waitFor();
    await button(page, 'Continuar').click();
    // The locator matches any open modal, so this waits until none is left, the fee sheet
    // included.
    await sheet.waitFor({ state: 'detached' });

    await page.locator('ion-back-button').and(live(page)).click();
    await page.waitForURL((url) => url.pathname === '/');
    await expect.poll(() => button(page, 'Ficar online').isEnabled()).toBe(true);
    expect(await page.locator('[data-notice="debt"]').count()).toBe(0);
  });

  it('pays by a test card tokenised at the provider, and no card number, code or token is kept anywhere', async () => {
    const { page, uid } = await openFeeSheet('cartao', '62');
    const sentTo: string[] = [];
    // Listening starts before the card is typed, so the tokenising request is among the addresses.
    // Only addresses are kept, not bodies.
    page.on('request', (request) => sentTo.push(request.url()));
    const token = await payByCard(page, APPROVED_CARD);
    await modal(page).getByText(PAID, { exact: true }).waitFor();
    const [payment] = await app.control.feePayments(uid);
    expect([payment?.method, payment?.status]).toEqual(['card', 'approved']);

    const calls = JSON.stringify(await app.control.calls(uid));
    // Proves that the call log holds the payment call; an empty log would pass the search below
    // without showing anything.
    expect(calls).toContain('zvPayDriverFees');
    // The snapshot file is written after each change: wait for the payment to reach it.
    await expect.poll(() => filesUnder(app.dataDir!)).toContain(payment!.id);
    const places = {
      'the sandbox log': log.join('\n'),
      'the callable log': calls,
      'the data folder': await filesUnder(app.dataDir!),
      'the browser storage': await browserStorage(page),
      'the addresses the page asked for': sentTo.join('\n'),
    };
    // The search reaches what the page keeps: the sandbox it was pointed at is there.
    expect(places['the browser storage']).toContain(app.sandbox.url);
    for (const [place, text] of Object.entries(places)) {
      // The code is searched for with its quotes, as a JSON string value, because four bare digits
      // could turn up by chance inside a longer number or an id. The two field names catch a
      // stored request body even if its values were changed.
      for (const secret of [APPROVED_CARD, token, `"${CVV}"`, 'security_code', 'card_number']) {
        // Compares a boolean under a message, so a failure names the secret and the place instead
        // of printing the whole text.
        expect(text.includes(secret), `${secret} in ${place}`).toBe(false);
      }
    }
  });

  it('says so when the card is declined, and leaves the driver on the choice', async () => {
    const { page } = await openFeeSheet('recusado', '63');
    // `payByCard` waits for a 201 from the provider, so this card does get a token and the refusal
    // comes at the payment.
    await payByCard(page, DECLINED_CARD);
    const sheet = modal(page);
    await sheet.getByText('O pagamento não foi aprovado. Tente de novo.', { exact: true }).waitFor();
    // The heading tells the fee sheet from the card form, whose title is "Pagar com cartão".
    await sheet.getByRole('heading', { name: 'Pagar taxas' }).waitFor();
    expect(await button(page, 'Pagar com Pix').isEnabled()).toBe(true);
  });
});
