/*
 * Checks that the Android resource files agree with the notice settings HomeTracking builds in
 * code. The two sides are tied by nothing but equal strings, so renaming a channel or icon on one
 * side has to fail here.
 */
import { readFileSync } from 'node:fs';
import type { HomeModel } from './homeModel.ts';
import { HomeTracking } from './homeTracking.ts';

const res = new URL('../../android/app/src/main/res/', import.meta.url);

/**
 * Gives undefined for a missing entry, which then fails the comparison. The text is taken raw,
 * with XML escapes left as written.
 */
function androidString(folder: string, name: string): string | undefined {
  const xml = readFileSync(new URL(`${folder}/strings.xml`, res), 'utf8');
  return new RegExp(`<string name="${name}"[^>]*>([^<]*)</string>`).exec(xml)?.[1];
}

// The position stream's plugin reads the channel name and the icon from the app's resources, in the device's language.
describe('the notice while working on Android', () => {
  it.each([
    ['values', 'pt'],
    ['values-en', 'en'],
  ])('the resources of %s name the channel and icon tracking asks for in %s', (folder, language) => {
    const home = { _t: (pt: string, en: string) => (language === 'en' ? en : pt) } as unknown as HomeModel;
    const notice = new HomeTracking(home)._trackingSettings().foregroundNotice!;
    expect(androidString(folder, 'capacitor_background_geolocation_notification_channel_name')).toBe(
      notice.channelName,
    );
    // The icon name is read from `values` for both languages; the channel name is what varies by
    // folder.
    expect(androidString('values', 'capacitor_background_geolocation_notification_icon')).toBe(
      `drawable/${notice.iconResource}`,
    );
    expect(readFileSync(new URL(`drawable/${notice.iconResource}.xml`, res), 'utf8')).toContain('<vector');
  });
});
