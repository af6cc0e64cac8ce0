/*
 * Draws the notices that blockingNotices derives from the home view, in the order it returns them,
 * and sends the driver to a notice's path when its button is tapped.
 */
import { useIonRouter } from '@ionic/react';
import { bed, business, calendarOutline, car, informationCircle } from 'ionicons/icons';
import { InlineNotice } from 'zunivo_core/ui/InlineNotice.tsx';
import type { DriverHomeView } from '../../DriverHomeView.ts';
import { blockingNotices, type NoticeKind } from '../../readings/availabilityReadings.ts';
import './availability.css';

/**
 * Being a Record over NoticeKind, this fails to compile when a new kind has no icon.
 */
const ICONS: Record<NoticeKind, string> = {
  rest: bed,
  noCity: business,
  debt: informationCircle,
  documents: calendarOutline,
  licensing: car,
};

/** Every reason that keeps the driver offline (or soon will), each with its way out where there is one. */
export function BlockingNotices({ home }: { home: DriverHomeView }) {
  const router = useIonRouter();
  // The kind is also the React key, so the list must not hold the same kind twice. A notice
  // without an action passes no label and a null handler.
  return (
    <>
      {blockingNotices(home).map((notice) => (
        <div key={notice.kind} className="zv-gap-12" data-notice={notice.kind}>
          <InlineNotice
            message={notice.text}
            icon={ICONS[notice.kind]}
            error={notice.error}
            actionLabel={notice.action?.label}
            onAction={notice.action ? () => router.push(notice.action!.path) : null}
          />
        </div>
      ))}
    </>
  );
}
