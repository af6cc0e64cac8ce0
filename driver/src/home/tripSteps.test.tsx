import { afterAll } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import type { DocumentData } from 'zunivo_core/platform/database.ts';
import { docSnap } from 'zunivo_core/testing/fakeDatabase.ts';
import { FakeClock } from 'zunivo_core/testing/fakeClock.ts';
import { SheetFailed } from './sheets/HomeSheet.tsx';
import { fakeView } from './sheets/testing/fakeView.ts';
import { TripSheet } from './sheets/TripSheet.tsx';
import { InHome } from './sheets/testing/InHome.tsx';
import { approvedDriver, DRIVER, makeHome, settle } from './testing/fakeHome.ts';

const STATUSES: unknown[] = ['accepted', 'arrived', 'in_progress', 'completed', 'cancelled', 7];
const KINDS: unknown[] = ['car', 'moto', 'delivery', 'delivery_car', 42];
const rows = STATUSES.flatMap((status) => KINDS.map((serviceType) => ({ status, serviceType })));

/** What the state does on a step: the code dialog it asks and the callable it sends. */
async function stateStep(data: DocumentData) {
  const clock = new FakeClock();
  const h = makeHome({ clock }).start();
  h.db.doc(DRIVER, { ...approvedDriver, online: true, activeServiceId: 's1' });
  clock.advance(10_000);
  await settle();
  h.functions.calls.length = 0;
  h.ui.pins.push('123456');
  await h.home._step(docSnap('zunivo_services/s1', data));
  const sent = h.functions.calls.map((c) => c.name);
  h.home.dispose();
  return { dialog: h.ui.dialogs[0] ?? null, sent: sent[0] ?? null };
}

/** What the sheet draws: its step button, and the cancel of the sheet and of its stand-in. */
function sheetControls(data: DocumentData) {
  const { home } = fakeView();
  const service = docSnap('zunivo_services/s1', data);
  const { container } = render(
    <InHome>
      <TripSheet home={home} service={service} />
    </InHome>,
  );
  const step = container.querySelector('.zv-primary-button')?.getAttribute('aria-label') ?? null;
  const cancel = container.querySelector('.zv-trip__cancel') !== null;
  cleanup();
  const failed = render(<SheetFailed home={home} choice={{ kind: 'trip', service }} />);
  const fallbackCancel = failed.queryByText('Cancelar corrida') !== null;
  cleanup();
  return { step, cancel, fallbackCancel };
}

const EXPECTED_CALL: Record<string, string> = {
  accepted: 'zvArriveService',
  arrived: 'zvStartService',
  in_progress: 'zvCompleteService',
};

// Ionic's app element finishes starting up after a short timer and a few imports; let that end before the
// environment goes, or its late reads of `window` fail the run.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 300)));

describe('the state and the trip sheet read the same steps', () => {
  it.each(rows)('status $status, kind $serviceType', async (data) => {
    const state = await stateStep(data);
    const sheet = sheetControls(data);
    const status = typeof data.status === 'string' ? data.status : '';
    expect(state.sent).toBe(EXPECTED_CALL[status] ?? null);
    // A button exactly when the state has a step, naming a code exactly when the state asks for one.
    expect(sheet.step !== null).toBe(state.sent !== null);
    expect(sheet.step !== null && /com código/.test(sheet.step)).toBe(state.dialog !== null);
    expect(sheet.fallbackCancel).toBe(sheet.cancel);
    expect(sheet.cancel).toBe(status === 'accepted' || status === 'arrived');
  });
});
