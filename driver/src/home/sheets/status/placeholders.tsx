import type { DocumentData } from 'zunivo_core/platform/database.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { ZvPressable } from 'zunivo_core/ui/ZvPressable.tsx';
import './availability.css';

/** Last week's summary, reduced to its title until the card itself is built; it opens the profit page. */
export function WeeklySummaryCard({
  strings,
  onTap,
}: {
  strings: AppStrings;
  summary: DocumentData;
  onTap: () => void;
}) {
  const title = strings.choose('Resumo da semana', 'Weekly summary');
  return (
    <ZvPressable className="zv-home-panel zv-weekly zv-gap-10" borderRadius={16} onTap={onTap} ariaLabel={title}>
      <span className="zv-destination__title">{title}</span>
    </ZvPressable>
  );
}
