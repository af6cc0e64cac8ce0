/*
 * Draws a numeric rating as five icons that assistive technology meets as one image with a spoken
 * label.
 */
import { star, starOutline } from 'ionicons/icons';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { ZvIcon } from 'zunivo_core/ui/ZvIcon.tsx';
import { filledStars } from './ratingReadings.ts';
import './ratings.css';

const SLOTS = [0, 1, 2, 3, 4] as const;

/** A value as five stars, the first ones filled; read out as "4 de 5 estrelas". */
export function StarRow({
  value,
  size,
  strings,
}: {
  value: number;
  size: number;
  strings: Pick<AppStrings, 'choose'>;
}) {
  // Rounded once, so the label and the icons agree: 4.49 gives 4, which fills slots 0 to 3 and
  // leaves slot 4 outlined.
  const filled = filledStars(value);
  return (
    <span
      className="zv-stars"
      role="img"
      aria-label={strings.choose(`${filled} de 5 estrelas`, `${filled} of 5 stars`)}
      style={{ fontSize: size }}
    >
      {SLOTS.map((slot) => (
        <ZvIcon key={slot} icon={slot < filled ? star : starOutline} className="zv-stars__star" />
      ))}
    </span>
  );
}
