/*
 * Renders the signed-in area at a given address and checks which database paths its pages listen
 * to and what they show. Each case begins with `open`, which installs a platform over a fresh fake
 * database and returns that database, so the case can inspect the listeners and push documents
 * into them. The installed platform outlives a single case, hence the reset after each one.
 */
import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, render, screen } from '@testing-library/react';
import type { AuthUser } from 'zunivo_core/platform/signIn.ts';
import { installPlatform, resetPlatformForTests, type Platform } from 'zunivo_core/platform/platform.ts';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { FakeDatabase } from 'zunivo_core/testing/fakeDatabase.ts';

// The route table's module reads the build mode as it loads.
vi.hoisted(() => vi.stubGlobal('__ZUNIVO_BUILD_MODE__', 'sandbox'));
const { SignedInPages } = await import('./SignedInArea.tsx');

const USER: AuthUser = {
  uid: 'd1',
  phoneNumber: '+5511999990000',
  email: null,
  emailVerified: true,
  isAnonymous: false,
  displayName: 'Ana',
  providerIds: ['phone'],
};
const NOT_FOUND = 'Não encontramos esta página.';

function open(path: string): FakeDatabase {
  const db = new FakeDatabase();
  installPlatform({ mode: 'sandbox', database: () => db } as unknown as Platform);
  render(
    <IonApp>
      <IonReactMemoryRouter initialEntries={[path]}>
        <SignedInPages user={USER} strings={AppStrings.ofLocale('pt')} />
      </IonReactMemoryRouter>
    </IonApp>,
  );
  return db;
}

afterEach(() => resetPlatformForTests());

describe('pages opened by a path with parameters', () => {
  it('the trip page listens to its service and shows it while it exists', async () => {
    const db = open('/trips/S%201%2541');
    await screen.findByText('Detalhes da corrida');
    // The id is decoded exactly once: "%20" becomes a space and "%25" a percent sign, giving "S
    // 1%41". A second decoding would turn "%41" into "A" and listen to another document.
    expect(db.listeners.map((l) => l.target)).toEqual(['zunivo_services/S 1%41']);
    act(() => db.doc('zunivo_services/S 1%41', { status: 'completed', driverId: 'd1' }));
    await screen.findByText('Concluída');
    act(() => db.doc('zunivo_services/S 1%41', undefined));
    await screen.findByText(NOT_FOUND);
  });

  // These ids would alter a database path or cannot be decoded: "a%2Fb" becomes "a/b", an extra
  // segment, and "%E0%A4%A" ends in an incomplete escape.
  it.each([
    ['an encoded slash', '/trips/a%2Fb'],
    ['two dots', '/trips/..'],
    ['an encoded dot pair', '/trips/%2E%2E'],
    ['2,000 characters', `/trips/${'x'.repeat(2000)}`],
    ['an encoded control character', '/trips/a%00b'],
    ['a broken escape', '/trips/%E0%A4%A'],
    ['a chat of an encoded slash', '/trips/a%2Fb/chat'],
    ['the documents of two dots', '/vehicles/../documents'],
  ])('%s: not found, and nothing is read', async (_case, path) => {
    const db = open(path);
    await screen.findByText(NOT_FOUND);
    // A missing trip shows the same text, but only after listening; the empty list proves the id
    // was refused first.
    expect(db.listeners).toEqual([]);
  });

  it("a vehicle's documents page listens to that vehicle's documents and lists its five items", async () => {
    const db = open('/vehicles/v%202/documents');
    await screen.findByText('Documentos do veículo');
    expect(db.listeners.map((l) => l.target)).toEqual(['zunivo_drivers/d1/vehicles/v 2/documents']);
    act(() => db.query('zunivo_drivers/d1/vehicles/v 2/documents', [['crlv', { status: 'approved' }]]));
    await screen.findByText('CRLV do veículo');
    // One stored document still gives five rows, so items without a document must be listed too.
    expect(screen.getAllByRole('listitem')).toHaveLength(5);
  });
});
