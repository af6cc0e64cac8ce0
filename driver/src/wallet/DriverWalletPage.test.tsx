/*
 * Renders the wallet page for a signed-in driver over a fake database and checks what it shows for
 * given documents. Each test opens the page through `openWallet`, then delivers snapshots inside
 * `act` and reads the screen. The cases cover the balance limits, the hiding of amounts, and the
 * performance tab with its ratings. The visibility setting and the installed preferences live
 * outside the page, so they are reset around each test.
 */
import { act, screen, within } from '@testing-library/react';
import { EarningsVisibility, MASKED_AMOUNT } from 'zunivo_core/earnings/EarningsVisibility.ts';
import { installPreferences } from 'zunivo_core/platform/devicePreferences.ts';
import { resetPlatformForTests } from 'zunivo_core/platform/platform.ts';
import { FakeDatabase } from 'zunivo_core/testing/fakeDatabase.ts';
import { at } from 'zunivo_core/testing/fakeSnapshots.ts';
import { FakePreferences } from 'zunivo_core/testing/fakePreferences.ts';

// Hoisted so that the global exists before the imports are evaluated; a module that reads it while
// loading would otherwise fail.
vi.hoisted(() => vi.stubGlobal('__ZUNIVO_BUILD_MODE__', 'sandbox'));
/**
 * Imported dynamically, after the stub above, because this brings in the page and the modules
 * behind it.
 */
const { renderSignedInPage } = await import('../testing/signedInPage.tsx');

const WALLET = 'zunivo_wallets/d1';

beforeEach(() => {
  // The setting is static and outlives a rendered page, so a test that hides the amounts could
  // otherwise affect the next one.
  EarningsVisibility.resetForTests();
  installPreferences(new FakePreferences());
});
afterEach(() => {
  installPreferences(null);
  resetPlatformForTests();
});

/**
 * Waits for the balance card before handing back the database, so that a test feeds its documents
 * to a page that is already on screen.
 */
async function openWallet(locale = 'pt') {
  const db = new FakeDatabase();
  renderSignedInPage('/wallet', db, undefined, locale);
  await screen.findByTestId('balance-card');
  return db;
}

/**
 * Gives null for an absent element instead of throwing, which lets a case expect that a line is
 * not there.
 */
const testText = (id: string) => screen.queryByTestId(id)?.textContent ?? null;
const button = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });
/**
 * Currency formatting puts a no-break space after 'R$'; it is made a plain space so the expected
 * texts can be typed normally.
 */
const nbsp = (text: string) => text.replace(/\u00a0/g, ' ');

describe('DriverWalletPage', () => {
  // The rows sit on the edges of the rules. 2000 cents is just enough to withdraw, while 0 shows
  // the minimum. One cent of debt switches to the fees line and enables paying. A debt of 5000 is
  // still within the limit of R$ 50,00, and 5001 is over it.
  it.each([
    [2000, 'cash', false, true, false, null],
    [0, 'cash', false, false, false, 'Saque mínimo: R$ 20,00'],
    [-1, 'fees', false, false, true, null],
    [-5000, 'fees', false, false, true, null],
    [-5001, 'fees', true, false, true, null],
  ] as const)(
    'a balance of %i cents: the %s line, over the limit %s, withdraw %s, pay %s, minimum %j',
    async (balanceCents, note, overLimit, withdraw, pay, minimum) => {
      const db = await openWallet();
      act(() => db.doc(WALLET, { balanceCents }));
      const card = screen.getByTestId('balance-card').textContent;
      expect(nbsp(card)).toContain(
        note === 'fees'
          ? 'Taxas em aberto. Limite: R$ 50,00'
          : 'Corridas em dinheiro/Pix direto já ficaram com você; aqui entram créditos e taxas.',
      );
      expect(screen.queryByText(/Você passou do limite de taxas em aberto/) !== null).toBe(overLimit);
      expect(button('Sacar por Pix').disabled).toBe(!withdraw);
      expect(button('Pagar taxas').disabled).toBe(!pay);
      const line = testText('minimum');
      expect(line === null ? null : nbsp(line)).toBe(minimum);
    },
  );

  it('masks exactly the balance, pending, blocked, withdrawal, entry and earnings amounts while hidden', async () => {
    const db = await openWallet();
    // The amounts are delivered while still visible, so hiding them afterwards also proves that
    // content already on screen is masked.
    act(() => {
      db.doc(WALLET, { balanceCents: -1200, pendingCents: 3000, blockedCents: 500 });
      db.query('zunivo_wallet_releases', [['r1', { status: 'pending', releaseAt: at(0), amountCents: 3000 }]]);
      db.query('zunivo_withdrawals', [['w1', { amountCents: 500, status: 'rejected', reason: 'Chave inválida' }]]);
      db.query(`${WALLET}/entries`, [['e1', { type: 'debito_taxa', amountCents: -1200, balanceAfterCents: -1200 }]]);
    });
    await act(() => EarningsVisibility.set(true));

    for (const id of ['balance', 'pending', 'blocked']) expect(testText(id)).toBe(MASKED_AMOUNT);
    const withdrawal = within(screen.getByTestId('withdrawals')).getByRole('listitem');
    expect(withdrawal.textContent).toBe(`${MASKED_AMOUNT}Recusado · Chave inválida`);
    // Two masks in a row: the entry's own amount and the balance after it.
    expect(within(screen.getByTestId('entries')).getByRole('listitem').textContent).toBe(
      `Taxa Zunivo${MASKED_AMOUNT}${MASKED_AMOUNT}`,
    );
    // The next release and the fee limit stay visible.
    expect(nbsp(testText('next-release')!)).toMatch(/^Próxima liberação: R\$ 30,00 em \d+\/06$/);
    expect(nbsp(screen.getByTestId('balance-card').textContent)).toContain('Limite: R$ 50,00');

    // The debt of 1200 shows no minimum line, so the balance moves to 0 to bring it up and prove
    // that it stays readable while amounts are hidden.
    act(() => db.doc(WALLET, { balanceCents: 0 }));
    expect(nbsp(testText('minimum')!)).toBe('Saque mínimo: R$ 20,00');

    act(() => screen.getByRole('tab', { name: 'Ganhos' }).click());
    act(() =>
      db.query('zunivo_services', [
        [
          's1',
          {
            status: 'completed',
            completedAt: at(0, Date.now()),
            createdAt: at(0, Date.now()),
            driverPayoutCents: 1800,
            paymentMethod: 'pix_direct',
            destination: { address: 'Rua Augusta, 500 - Consolação, São Paulo' },
          },
        ],
      ]),
    );
    const service = within(screen.getByTestId('services')).getByRole('listitem');
    expect(service.textContent).toMatch(/^Rua Augusta, 500.* · Concluída · PixR\$ ••••$/);
    // Counts elements whose whole text is the mask, so an amount masked by mistake fails this as
    // surely as one left open.
    expect(screen.getAllByText(MASKED_AMOUNT)).toHaveLength(4);
    expect(testText('week-trips')).toBe('1 corridas concluídas nesta semana');

    // Showing the amounts again must clear each mask without new snapshots.
    await act(() => EarningsVisibility.set(false));
    expect(screen.queryAllByText(MASKED_AMOUNT)).toHaveLength(0);
  });

  it('shows the performance counts and the newest 30 ratings, without who gave them', async () => {
    const db = await openWallet('en');
    act(() => screen.getByRole('tab', { name: 'Performance' }).click());
    act(() =>
      db.doc('zunivo_drivers/d1', {
        stats: { offers: 3, accepted: 2, cancelled: 1, completed: 41 },
        ratingAvg: 4.866,
        ratingCount: 12,
      }),
    );
    const cards = within(screen.getByTestId('performance'))
      .getAllByRole('listitem')
      .map((card) => card.textContent);
    // The rates are rounded to whole percents and the average to two decimals: 2 of 3 offers is
    // 67%, 1 of 2 accepted is 50%, and 4.866 becomes 4.87. Cancellations are measured against
    // accepted trips, not offers.
    expect(cards).toEqual([
      'Average rating12 ratings4.87',
      'Acceptance rate2 of 3 offers67%',
      'Cancellation rate1 of 2 accepted50%',
      'Completed tripsTotal41',
    ]);

    // The limit and the newest-first order are part of the query itself, so they are checked there
    // and not by feeding in more than 30 ratings.
    expect(db.queries.find((q) => q.collection === 'zunivo_ratings')).toEqual({
      collection: 'zunivo_ratings',
      where: [{ field: 'toUid', value: 'd1' }],
      orderBy: { field: 'createdAt', direction: 'desc' },
      limit: 30,
    });
    // The first rating mixes a half star, a tag that is no text, padded spaces and the passenger's
    // identity; the second has a blank comment and no tags.
    act(() =>
      db.query('zunivo_ratings', [
        ['a', { stars: 3.5, tags: [7, 'Polite'], comment: '  Great trip ', fromUid: 'p9', passengerName: 'Ana' }],
        ['b', { stars: 5, comment: '   ' }],
      ]),
    );
    const list = screen.getByTestId('ratings-list');
    // 3.5 stars are announced as 4, rounded to a whole star.
    expect(
      within(list)
        .getAllByRole('img')
        .map((stars) => stars.getAttribute('aria-label')),
    ).toEqual(['4 of 5 stars', '5 of 5 stars']);
    // Comparing the whole text, not a part of it, proves that the name, the sender's id and the
    // tag 7 are left out. The comment is trimmed, and a blank one reads as no comment.
    expect(list.textContent).toBe('Polite“Great trip”No comment');
  });
});
