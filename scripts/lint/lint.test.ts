/*
 * Lints short sources as if they stood at chosen paths and compares every reported problem with
 * what a table expects. `refusals` produces the rule and message pairs, and `expected` builds the
 * same shape from a table row. The cycle test instead lints fixtures on disk, because
 * `workspaceResolver` finds only files that exist.
 */
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import tseslint from 'typescript-eslint';

/**
 * Ends in a slash, so repository paths are appended to it directly.
 */
const root = fileURLToPath(new URL('../../', import.meta.url));

// The repository's own configuration; type-aware rules are off because most files here exist only as text.
const eslint = new ESLint({
  cwd: root,
  ignore: false,
  overrideConfig: tseslint.configs.disableTypeChecked as ESLint.Options['overrideConfig'],
});

/**
 * The rule id must match exactly; `saying` need only occur somewhere in the message.
 */
type Refusal = readonly [rule: string, saying: string];
/**
 * Four of these refusals share the rule `no-restricted-imports`, so only the message tells which
 * restriction was met. Importing `leaflet` in the Firebase store must meet `MAPS`, not `SDK`.
 */
const SDK: Refusal = ['no-restricted-imports', 'Only the platform adapters import cloud SDKs'];
const SANDBOX: Refusal = ['no-restricted-imports', 'Only tests import the sandbox'];
const LAYER: Refusal = ['no-restricted-imports', 'zunivo_core imports no higher layer'];
/**
 * Part of the message template in `features.mjs`, as is the text of `RE_EXPORT`; rewording it
 * there means changing it here.
 */
const FEATURE: Refusal = ['zunivo/feature-entries', 'is inside the feature'];
const MAPS: Refusal = ['no-restricted-imports', 'Only the map surfaces import map libraries'];
const RE_EXPORT: Refusal = ['zunivo/entry-re-exports', 'it re-exports nothing'];

/** A file at a path importing one module, and the refusal it meets (null: allowed). */
const cases: [file: string, imports: string, refusal: Refusal | null][] = [
  ['driver/src/home/HomeScreen.tsx', 'firebase/firestore', SDK],
  ['driver/src/home/HomeScreen.tsx', '@capacitor/core', SDK],
  ['packages/zunivo_core/src/ui/Banner.tsx', '@capacitor-firebase/messaging', SDK],
  ['packages/zunivo_maps/src/map/ZunivoMap.tsx', 'capacitor-native-settings', SDK],
  ['packages/zunivo_core/src/platform/firebase/store.ts', 'firebase/firestore', null],
  ['packages/zunivo_maps/src/location/capacitorGeolocation.ts', '@capacitor/geolocation', null],
  ['driver/src/home/platform/keepAwake.ts', '@capacitor/app', null],
  ['driver/src/home/homeFakes.test.ts', '@capacitor-community/background-geolocation', null],
  ['driver/src/gallery/GalleryFrame.tsx', '../home/DriverHomeState.ts', FEATURE],
  ['driver/src/gallery/GalleryFrame.tsx', '../home/sheets/SheetBody.tsx', FEATURE],
  ['driver/src/wallet/WalletPage.tsx', 'zunivo_core/trips/tripReadings.ts', FEATURE],
  ['packages/zunivo_core/src/chat/chatState.ts', '../trips/tripReadings.ts', FEATURE],
  ['packages/zunivo_core/src/ui/Banner.tsx', '../trips/tripCard.ts', FEATURE],
  ['driver/src/gallery/GalleryFrame.tsx', '../home/sheets/CardRows.tsx', FEATURE],
  ['driver/src/wallet/WalletPage.tsx', '../home/PanelCards.tsx', FEATURE],
  ['driver/src/gallery/GalleryFrame.tsx', '../home/HomePage.tsx', null],
  ['driver/src/wallet/WalletPage.tsx', 'zunivo_core/trips/TripDetailPage.tsx', null],
  // Cards and panels are drawn inside other features' pages.
  ['driver/src/home/sheets/RatingSheet.tsx', 'zunivo_core/ratings/RatingPanel.tsx', null],
  ['driver/src/home/sheets/SheetBody.tsx', '../../wallet/summary/WeeklySummaryCard.tsx', null],
  ['packages/zunivo_core/src/ui/Banner.tsx', '../trips/TripCard.tsx', null],
  ['driver/src/home/sheets/TripSheet.tsx', '../../chat/ChatButton.tsx', null],
  ['driver/src/home/sheets/TripSheet.tsx', '../../chat/buttonRow.tsx', FEATURE],
  ['driver/src/home/sheets/SheetBody.tsx', '../readings/documentReadings.ts', null],
  ['driver/src/home/HomeScreen.tsx', 'zunivo_core/strings/AppStrings.ts', null],
  ['driver/src/routes.tsx', './home/DriverHomeState.ts', null],
  ['driver/src/home/HomeScreen.tsx', '../../../sandbox/src/server.ts', SANDBOX],
  ['packages/zunivo_core/src/platform/sandbox/sandboxLink.ts', '../../../../../sandbox/src/server.ts', SANDBOX],
  ['driver/src/home/testing/world.ts', '../../../../sandbox/src/controlClient.ts', null],
  ['packages/zunivo_core/src/ui/Banner.tsx', 'zunivo_maps/map/models.ts', LAYER],
  ['driver/src/home/sheets/SheetBody.tsx', 'leaflet', MAPS],
  ['driver/src/home/sheets/SheetBody.tsx', 'leaflet/dist/leaflet.css', MAPS],
  ['packages/zunivo_core/src/platform/firebase/store.ts', 'leaflet', MAPS],
  ['packages/zunivo_maps/src/map/mapSurface.ts', '@googlemaps/js-api-loader', MAPS],
  ['packages/zunivo_maps/src/map/leafletSurface.ts', 'leaflet', null],
  ['packages/zunivo_maps/src/map/googleSurface.ts', '@googlemaps/js-api-loader', null],
  ['packages/zunivo_maps/src/map/ZunivoMap.test.tsx', 'leaflet', null],
];

/** An entry (a page) re-exporting, and what may. */
const reExports: [file: string, source: string, refusal: Refusal | null][] = [
  ['driver/src/home/HomePage.tsx', "export { DriverHomeState } from './DriverHomeState.ts';", RE_EXPORT],
  ['driver/src/home/HomePage.tsx', "export * from './DriverHomeState.ts';", RE_EXPORT],
  ['driver/src/home/HomePage.tsx', "export type { DriverHomeDeps } from './homeModel.ts';", RE_EXPORT],
  [
    'driver/src/home/HomePage.tsx',
    "import { DriverHomeState } from './DriverHomeState.ts';\nexport { DriverHomeState };",
    RE_EXPORT,
  ],
  ['driver/src/HomePage.tsx', "export * from './home/DriverHomeState.ts';", RE_EXPORT],
  [
    'driver/src/home/HomePage.tsx',
    "import { DriverHome } from './DriverHome.tsx';\nexport const HomePage = DriverHome;",
    null,
  ],
  ['driver/src/home/goal/DailyGoal.ts', "export { GOAL_SHEET_PRESETS_CENTS } from './DailyGoalSheet.tsx';", null],
];

/** The rule and message of each problem linting `source` at `file` reports. */
async function refusals(file: string, source: string) {
  // The path need not exist: it selects the configuration that applies and gives the feature rules
  // the folder and file name they judge. One text gives one result. A syntax error is reported as
  // a message too, so a broken snippet fails even a row that expects null.
  const [result] = await eslint.lintText(source, { filePath: `${root}${file}` });
  return result?.messages.map((m) => [m.ruleId, m.message]);
}

/**
 * Null demands no problem from any rule, and a refusal demands exactly one. For `WalletPage.tsx`
 * importing `../home/PanelCards.tsx`, the name ends in `Cards`, not `Card`, so it is no drawn
 * piece and the list must hold a single `zunivo/feature-entries` entry.
 */
const expected = (refusal: Refusal | null) =>
  refusal === null ? [] : [[refusal[0], expect.stringContaining(refusal[1])]];

describe('lint rules', () => {
  // A bare import binds no name, so no unused variable can add a second problem to the list.
  test.each(cases)('%s importing %s: refused %j', async (file, imports, refusal) => {
    expect(await refusals(file, `import '${imports}';\n`)).toEqual(expected(refusal));
  });

  // `driver/src/HomePage.tsx` shows the two rules apart: `feature-entries` skips files directly in
  // `driver/src`, yet the name still makes it an entry, so only the re-export is refused.
  // `DailyGoal.ts` is no entry and may re-export.
  test.each(reExports)('%s saying %j: refused %j', async (file, source, refusal) => {
    expect(await refusals(file, `${source}\n`)).toEqual(expected(refusal));
  });

  test('an import cycle is refused', async () => {
    // The glob is relative to `cwd`, the repository root.
    const results = await eslint.lintFiles(['scripts/lint/fixtures/cycle/*.ts']);
    // Messages of all the files are pooled, so this fixes their number and rule, not which file
    // reported them.
    expect(results.flatMap((r) => r.messages.map((m) => m.ruleId))).toEqual(['import-x/no-cycle', 'import-x/no-cycle']);
  });
});
