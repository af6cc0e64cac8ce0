/*
 * Draws the sheet of a driver who has no trip or offer to deal with, in one of two faces picked by
 * `home._online`. Both faces read everything from the home passed in and keep no state of their
 * own. They share the banner, the cards, the demand, location and error lines, and end in a power
 * button that asks the home to switch to the opposite state. The new face appears once the home
 * reports the change, not on the tap itself.
 */
import { useIonRouter } from '@ionic/react';
import { WeeklySummaryCard } from 'zunivo_core/earnings/WeeklySummaryCard.tsx';
import { pagePaths } from '../../pagePaths.ts';
import type { DriverHomeView } from '../DriverHomeView.ts';
import { bannerCityId, canGoOnline } from '../readings/availabilityReadings.ts';
import { BlockingNotices } from './status/BlockingNotices.tsx';
import { DestinationFilter } from './status/DestinationFilter.tsx';
import { Earnings } from './status/Earnings.tsx';
import { PowerButton } from './status/powerButton.tsx';
import { PromoBanner } from './status/PromoBanner.tsx';
import { SearchingPulse } from './status/SearchingPulse.tsx';
import { ErrorLine, LocationLine, MutedText, Title } from './blocks.tsx';
import { CityLine, DemandLine, WorkLine } from './status/StatusLines.tsx';
import { VehicleLine } from './status/VehicleLine.tsx';
import './status/availability.css';

/**
 * The sheet of a driver free to work: offline, what stands between the driver and going online and the button
 * that does it; online, the search for offers with the city, the online time and the demand.
 */
export function AvailabilitySheet({ home }: { home: DriverHomeView }) {
  // Read once, so the `data-online` attribute and the face drawn agree within a render.
  const online = home._online;
  return (
    <section
      data-testid="home-sheet"
      data-sheet="availability"
      data-online={online ? 'true' : 'false'}
      className="zv-availability"
    >
      {online ? <OnlineFace home={home} /> : <OfflineFace home={home} />}
    </section>
  );
}

/**
 * `onTap` is given unconditionally here, unlike on the offline face: a driver who has lost the
 * right to go online, say by having no allowed city left, can still go offline. While a switch is
 * running, `busy` is what holds the button back.
 */
function OnlineFace({ home }: { home: DriverHomeView }) {
  const t = (pt: string, en: string) => home._t(pt, en);
  return (
    <>
      <div className="zv-availability__heading">
        <SearchingPulse color="var(--zv-success)" />
        <Title>{t('Procurando corridas…', 'Looking for trips…')}</Title>
      </div>
      <div className="zv-gap-4">
        <MutedText>
          {t(
            'Você pode usar outros apps. Avisaremos quando chegar uma oferta.',
            'You can use other apps. We will alert you when an offer arrives.',
          )}
        </MutedText>
      </div>
      <CityLine home={home} />
      <WorkLine home={home} />
      <DemandLine home={home} />
      <Banner home={home} gap={14} />
      <Cards home={home} />
      <LocationLine home={home} />
      <ErrorLine home={home} />
      <div className="zv-gap-14">
        <PowerButton
          goOnline={false}
          label={t('Ficar offline', 'Go offline')}
          busy={home._busy}
          onTap={() => void home._setOnline(false)}
        />
      </div>
    </>
  );
}

/**
 * When `canGoOnline` says no, `onTap` is null and the button is dimmed, as for an approved driver
 * whose `allowedCityIds` is empty. The blocking notices stand above the button so that the reason
 * is read before it.
 */
function OfflineFace({ home }: { home: DriverHomeView }) {
  const router = useIonRouter();
  const t = (pt: string, en: string) => home._t(pt, en);
  // May be absent; the card is then left out together with its spacing wrapper, so no empty gap
  // remains.
  const summary = home._weeklySummary;
  return (
    <>
      <Title>{t('Você está offline', 'You are offline')}</Title>
      <div className="zv-gap-4">
        <MutedText>
          {t(
            'Fique online para receber corridas perto de você, na cidade em que estiver.',
            'Go online to receive trips near you, in whichever city you are.',
          )}
        </MutedText>
      </div>
      <DemandLine home={home} />
      <Banner home={home} gap={12} />
      <Cards home={home} />
      {summary ? (
        <div className="zv-gap-10">
          <WeeklySummaryCard strings={home.s} summary={summary} onTap={() => router.push(pagePaths.profit)} />
        </div>
      ) : null}
      <BlockingNotices home={home} />
      <LocationLine home={home} />
      <ErrorLine home={home} />
      <div className="zv-gap-16">
        <PowerButton
          goOnline
          label={t('Ficar online', 'Go online')}
          busy={home._busy}
          onTap={canGoOnline(home) ? () => void home._setOnline(true) : null}
        />
      </div>
    </>
  );
}

/**
 * The gap class is assembled from the number, so searching the code for `zv-gap-12` does not lead
 * here. The union type limits callers to the two spacings in use, 12 offline and 14 online.
 */
function Banner({ home, gap }: { home: DriverHomeView; gap: 12 | 14 }) {
  return (
    <div className={`zv-gap-${gap}`}>
      <PromoBanner strings={home.s} audience="driver" cityId={bannerCityId(home)} clock={home._clock} />
    </div>
  );
}

/**
 * Kept in one place so that both faces show these three in the same order.
 */
function Cards({ home }: { home: DriverHomeView }) {
  return (
    <>
      <Earnings home={home} />
      <VehicleLine home={home} />
      <DestinationFilter home={home} />
    </>
  );
}
