import { zunivoDb } from 'zunivo_core/settings/handles.ts';
import { PlaceholderPage } from 'zunivo_core/ui/PlaceholderPage.tsx';
import type { RoutedPageProps } from '../routes.tsx';
import { TripPageState } from './TripPageState.ts';
import { usePageState } from '../pageState.ts';

/** One of the driver's trips, by its service id; the detail itself is still to come. */
export function TripPage({ strings, params }: RoutedPageProps<'trip'>) {
  const state = usePageState(() => new TripPageState(zunivoDb(), params?.serviceId ?? null));
  return (
    <PlaceholderPage
      strings={strings}
      title={strings.choose('Detalhes da corrida', 'Trip details')}
      content={state.trip.content}
    />
  );
}
