/*
 * Runs the emergency call against a hand-made screen and a recording link port, with no alert or
 * dialler involved. The fake screen keeps the dialogs it was asked to show and the messages it
 * displayed, so a test can compare the number named to the driver with the link opened.
 */
import { installExternalLinks } from 'zunivo_core/platform/deviceExternalLinks.ts';
import { RecordingExternalLinks } from 'zunivo_core/platform/externalLinksRecording.ts';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { callEmergency, type EmergencyCallContext, type EmergencyDialog } from './emergencyCall.ts';

let links: RecordingExternalLinks;
beforeEach(() => {
  links = new RecordingExternalLinks();
  installExternalLinks(links);
});
afterEach(() => installExternalLinks(null));

/** A screen whose dialog answers `answer`, and which may be gone by then. */
function screen(answer: boolean, { goneBeforeAnswer = false } = {}) {
  const asked: EmergencyDialog[] = [];
  const shown: string[] = [];
  let mounted = true;
  const context: EmergencyCallContext = {
    mounted: () => mounted,
    show: (text) => shown.push(text),
    confirm: (dialog) => {
      asked.push(dialog);
      // Flips before the answer resolves, as when the driver leaves the page with the dialog still
      // up.
      if (goneBeforeAnswer) mounted = false;
      return Promise.resolve(answer);
    },
  };
  return { context, asked, shown };
}

describe('callEmergency', () => {
  // Setting, then number expected: blanks and hyphens go, a leading plus stays, and text without a
  // number gives 190.
  it.each([
    ['190', '190'],
    [' 192 ', '192'],
    ['polícia', '190'],
    ['+55 11 4002-8922', '+551140028922'],
  ])('for %j the dialog names and the call dials %j, only on confirm', async (setting, number) => {
    // Declined first, while nothing is recorded, so the single link found at the end must come
    // from the confirmed run.
    const declined = screen(false);
    await callEmergency(declined.context, AppStrings.ofLocale('pt'), setting);
    expect(links.opened).toEqual([]);

    const confirmed = screen(true);
    await callEmergency(confirmed.context, AppStrings.ofLocale('pt'), setting);
    // The whole dialog is compared, so title, button and dialled link must agree on one number.
    expect(confirmed.asked).toEqual([
      {
        title: `Ligar para a polícia (${number})?`,
        message: 'Use em caso de emergência. A ligação sai do seu celular.',
        backLabel: 'Voltar',
        callLabel: `Ligar ${number}`,
      },
    ]);
    expect(links.opened).toEqual([`tel:${number}`]);
  });

  it('speaks English, and dials nothing once the screen is gone', async () => {
    const gone = screen(true, { goneBeforeAnswer: true });
    await callEmergency(gone.context, AppStrings.ofLocale('en'), '');
    expect(gone.asked[0]).toMatchObject({ title: 'Call the police (190)?', callLabel: 'Call 190', backLabel: 'Back' });
    // The dialog answered true, so it is the mounted check after it that stops the call.
    expect(links.opened).toEqual([]);
  });

  it('says so when the dialler cannot be opened', async () => {
    // Makes the port report that the link did not open.
    links.answer = false;
    const { context, shown } = screen(true);
    await callEmergency(context, AppStrings.ofLocale('pt'), '190');
    expect(shown).toEqual(['Não foi possível abrir: tel:190']);
  });
});
