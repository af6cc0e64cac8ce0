/*
 * Renders the sound settings panel over fake sounds and checks what it shows, saves and plays,
 * together with its two text helpers. The store starts with sound off and a signature other than
 * the default, so a panel that ignored the stored values would fail.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FakeClock } from '../testing/fakeClock.ts';
import type { FakePreferences } from '../testing/fakePreferences.ts';
import type { FakeSoundPlayer } from '../testing/fakeSoundPlayer.ts';
import { installFakeSounds, removeFakeSounds } from '../testing/fakeSounds.ts';
import { previewMessage, testNotificationBody, ZvSoundSettings } from './ZvSoundSettings.tsx';
import { ZvSoundResult } from './zvSoundPrefs.ts';

describe('ZvSoundSettings', () => {
  let player: FakeSoundPlayer;
  let stored: FakePreferences;

  beforeEach(() => {
    ({ player, stored } = installFakeSounds(new FakeClock(), {
      'zunivo.sound.enabled': 'false',
      'zunivo.sound.signature': 'pulsoNeural',
    }));
  });
  afterEach(removeFakeSounds);

  it('shows the stored signature, and tapping it again with sound off saves it and plays it again', async () => {
    render(<ZvSoundSettings role="driver" portuguese />);
    // The first render comes before the stored preferences are read, so this waits for the radio
    // to become checked.
    const chosen = await screen.findByRole('radio', { name: 'Pulso Neural', checked: true });
    expect(screen.getByRole('radio', { name: 'Cristal Orgânico (padrão)' }).getAttribute('aria-checked')).toBe('false');

    fireEvent.click(chosen);
    // The save and the preview are chained promises. A real zero-delay timer lets them finish, and
    // `act` applies the state changes they cause.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(stored.writes).toContainEqual(['zunivo.sound.signature', 'pulsoNeural']);
    // Sound is off in the stored preferences, yet the signature is heard: a preview does not obey
    // that switch.
    expect(player.played).toHaveLength(1);
    expect(player.played[0]).toContain('/02_pulso_neural.ogg');
  });

  it('lists the driver test sounds once opened, in English when asked', () => {
    render(<ZvSoundSettings role="driver" portuguese={false} />);
    expect(screen.queryByRole('button', { name: 'Listen: New trip request' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Test the sounds' }));
    // The first three listen buttons belong to the signature rows higher up in the panel, so
    // cutting them off leaves the events in list order.
    const names = screen
      .getAllByRole('button', { name: /^Listen: / })
      .map((button) => button.getAttribute('aria-label')!.replace('Listen: ', ''))
      .slice(3);
    expect(names).toEqual([
      'New trip request',
      'Offer about to expire',
      'Driver found / trip accepted',
      'Cancellation',
      'New message',
      'Trip completed',
      'Payment confirmed',
      'You are online',
      'You are offline',
      'Important notice',
    ]);
  });

  // Played and muted need no explanation and give null; the other results each have their own
  // text.
  it.each([
    [ZvSoundResult.played, null],
    [ZvSoundResult.muted, null],
    [ZvSoundResult.vibrated, 'O aparelho está no modo vibrar: só vibrou.'],
    [
      ZvSoundResult.silentMode,
      'O aparelho está no silencioso ou só vibrando. Aumente o volume de notificações para ouvir.',
    ],
    [ZvSoundResult.doNotDisturb, 'O "Não perturbe" está ativado. O Zunivo respeita esse modo e não toca sons.'],
    [ZvSoundResult.unavailable, 'Não foi possível tocar o som neste aparelho.'],
  ])('a preview that gives %s tells %s', (result, message) => {
    expect(previewMessage(result, true)).toBe(message);
  });

  it('names the new-trip sound in the test notification', () => {
    expect(testNotificationBody(true)).toBe('Teste de som: nova corrida.');
    expect(testNotificationBody(false)).toBe('Sound test: new trip request.');
  });
});
