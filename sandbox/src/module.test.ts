import type * as places from 'zunivo_core/callables/placesCallables.ts';
import type { CallableHandler, CatalogueHandlers } from './module.ts';

const handler: CallableHandler = () => null;

// The check is a type: `npm run typecheck` fails when a line marked below compiles after all.
describe("a module's handler table", () => {
  it('compiles only when it names every callable of its catalogue file', () => {
    const tables = [
      { zvSearchPlaces: handler, zvGetPlaceDetails: handler } satisfies CatalogueHandlers<typeof places>,
      // @ts-expect-error: zvGetPlaceDetails has no handler
      { zvSearchPlaces: handler } satisfies CatalogueHandlers<typeof places>,
      // @ts-expect-error: a handler under another name than the catalogue's
      { zvSearchPlaces: handler, zvPlaceDetails: handler } satisfies CatalogueHandlers<typeof places>,
    ];
    expect(tables).toHaveLength(3);
  });
});
