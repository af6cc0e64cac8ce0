/*
 * Renders the help page for a signed-in driver over an in-memory database and checks what it shows
 * and which links it opens. Each test opens the page through one helper, pushes settings or ticket
 * answers into the fake database inside act, then reads the DOM. Taps on links end in a recording
 * port that is installed before each test and taken out after it, so one test's links do not count
 * in the next.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { installExternalLinks } from 'zunivo_core/platform/deviceExternalLinks.ts';
import { CloudError } from 'zunivo_core/platform/errors.ts';
import { RecordingExternalLinks } from 'zunivo_core/platform/externalLinksRecording.ts';
import { resetPlatformForTests } from 'zunivo_core/platform/platform.ts';
import { FakeDatabase } from 'zunivo_core/testing/fakeDatabase.ts';
import { at } from 'zunivo_core/testing/fakeSnapshots.ts';

// vi.hoisted runs this ahead of the static imports, so a module that reads the build mode while it
// loads finds it defined.
vi.hoisted(() => vi.stubGlobal('__ZUNIVO_BUILD_MODE__', 'sandbox'));
const { renderSignedInPage } = await import('../testing/signedInPage.tsx');

const SETTINGS = 'zunivo_settings/global';
const TICKETS = 'zunivo_tickets';

let links: RecordingExternalLinks;
beforeEach(() => {
  links = new RecordingExternalLinks();
  installExternalLinks(links);
});
afterEach(() => {
  installExternalLinks(null);
  resetPlatformForTests();
});

/**
 * The questions' heading is drawn without any database answer, so this returns while settings and
 * tickets are still pending and the test decides when each one arrives.
 */
async function openHelp() {
  const db = new FakeDatabase();
  renderSignedInPage('/help', db);
  await screen.findByText('Perguntas frequentes');
  return db;
}

/**
 * In document order. The emergency button uses the same title class but sits outside a tile, so it
 * is left out.
 */
const tileTitles = () =>
  Array.from(document.querySelectorAll('.zv-help__tile .zv-help__tile-title')).map((el) => el.textContent);
const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('SupportPage', () => {
  it("lists the driver's newest 20 tickets, a spinner until they answer, and from empty settings only the emergency card and privacy", async () => {
    const db = await openHelp();
    // The page state starts the settings watch before the ticket list, and this pins that order.
    expect(db.listeners.map((l) => l.target)).toEqual([SETTINGS, TICKETS]);
    expect(db.queries).toEqual([
      {
        collection: TICKETS,
        where: [{ field: 'authorId', value: 'd1' }],
        orderBy: { field: 'createdAt', direction: 'desc' },
        limit: 20,
      },
    ]);
    // textContent joins title and subtitle without a space. With no number in the settings the
    // call falls back to 190.
    expect(button(/^Emergência/).textContent).toBe('EmergênciaLigar para 190');
    expect(tileTitles()).toEqual(['Política de privacidade']);
    expect(screen.getByText('Carregando…')).toBeTruthy();
    // A query that has not answered must not look like an empty list.
    expect(screen.queryByText('Nenhum chamado aberto.')).toBeNull();

    act(() => db.query(TICKETS, []));
    expect(screen.getByText('Nenhum chamado aberto.')).toBeTruthy();
    fireEvent.click(button(/Política de privacidade/));
    expect(links.opened).toEqual(['http://127.0.0.1:9399/privacidade']);
  });

  it('shows each contact the settings give, live, and links only what can be opened safely', async () => {
    const db = await openHelp();
    act(() =>
      db.doc(SETTINGS, {
        supportWhatsapp: ' +55 (11) 98765-4321 ',
        supportPhone: '0800 727 0000',
        supportEmail: 'ajuda@zunivo.com.br',
        emergencyNumber: '19-2',
      }),
    );
    // The number '19-2' given above is read as 192, and the WhatsApp value keeps its punctuation
    // on screen while its link carries digits only.
    expect(tileTitles()).toEqual(['WhatsApp', 'Telefone', 'E-mail', 'Política de privacidade']);
    expect(screen.getByText('+55 (11) 98765-4321')).toBeTruthy();
    fireEvent.click(button(/WhatsApp/));
    fireEvent.click(button(/Telefone/));
    fireEvent.click(button(/E-mail/));
    expect(links.opened).toEqual([
      'http://127.0.0.1:9399/whatsapp/5511987654321',
      'tel:08007270000',
      'mailto:ajuda@zunivo.com.br',
    ]);
    expect(button(/^Emergência/).textContent).toBe('EmergênciaLigar para 192');

    // What cannot be opened safely still shows, as plain text; WhatsApp without a digit goes.
    act(() =>
      db.doc(SETTINGS, {
        supportWhatsapp: 'fale conosco',
        supportPhone: '0800-AJUDA',
        supportEmail: 'ajuda@zunivo.com.br?bcc=todos@x.y',
        emergencyNumber: 'javascript:alert(1)',
      }),
    );
    // 'fale conosco' has no digit, so its tile goes; the phone and the e-mail hide only when
    // empty, so they stay.
    expect(tileTitles()).toEqual(['Telefone', 'E-mail', 'Política de privacidade']);
    expect(screen.getByText('0800-AJUDA').closest('button')).toBeNull();
    expect(screen.getByText('ajuda@zunivo.com.br?bcc=todos@x.y').closest('button')).toBeNull();
    // The text holds a digit, yet it is no number to dial, so 190 is used instead of a 1 picked
    // out of it.
    expect(button(/^Emergência/).textContent).toBe('EmergênciaLigar para 190');
  });

  it('draws each ticket with its labels and its thread; a failed query shows its notice with a retry', async () => {
    const db = await openHelp();
    act(() =>
      db.query(TICKETS, [
        [
          't2',
          {
            subject: 'lost_item',
            status: 'closed',
            messages: [
              { from: 'driver', text: '<b>Mochila</b> esquecida', at: at(0) },
              { from: 'support', text: 'Achamos!', at: 'ontem' },
            ],
          },
        ],
        ['t1', { subject: 'refund' }],
      ]),
    );
    // The cards follow the order of the query's answer, so t2 comes first.
    const [newest, older] = Array.from(document.querySelectorAll<HTMLElement>('[data-ticket]'));
    expect(within(newest!).getByText('Item perdido')).toBeTruthy();
    expect(within(newest!).getByText('Resolvido')).toBeTruthy();
    const bubbles = newest!.querySelectorAll('.zv-help__bubble');
    expect(Array.from(bubbles, (b) => b.className.split('--')[1])).toEqual(['driver', 'support']);
    // The tags appear in textContent, which shows that the message was drawn as text and not as
    // markup. The time is matched by its shape only.
    expect(bubbles[0]!.textContent).toMatch(/^Você<b>Mochila<\/b> esquecida\d{1,2}\/\d\d \d\d:\d\d$/);
    // 'ontem' is not a timestamp, so the bubble ends without a time.
    expect(bubbles[1]!.textContent).toBe('ZunivoAchamos!');
    // The record t1 has an unknown subject and neither status nor messages: it still gets a card,
    // with a dash for its title and the open status.
    expect(within(older!).getByText('—')).toBeTruthy();
    expect(within(older!).getByText('Aberto')).toBeTruthy();

    act(() => db.fail(TICKETS, new CloudError('unavailable', 'offline')));
    // A failure takes the place of the tickets already listed.
    expect(screen.queryByText('Item perdido')).toBeNull();
    fireEvent.click(button('Tentar novamente'));
    // One active listener after the retry means that the failed one was not left running beside
    // it.
    expect(db.active(TICKETS)).toBe(1);
    expect(screen.getByText('Carregando…')).toBeTruthy();
  });
});
