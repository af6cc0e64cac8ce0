import { IonSpinner } from '@ionic/react';
import { power } from 'ionicons/icons';
import { ZvPressable } from 'zunivo_core/ui/ZvPressable.tsx';
import { boxShadowCss, ZunivoShadows } from 'zunivo_core/ui/ZunivoShadows.ts';
import './availability.css';
import { ZvIcon } from 'zunivo_core/ui/ZvIcon.tsx';

const GLOW = 0xff17785b;

/**
 * The big availability button: the green "go online" form or the neutral "go offline" one. Without an action it
 * is disabled (dimmed); while an action runs it shows a spinner at full strength and ignores taps.
 */
export function PowerButton({
  goOnline,
  label,
  onTap,
  busy,
}: {
  goOnline: boolean;
  label: string;
  onTap: (() => void) | null;
  busy: boolean;
}) {
  const enabled = onTap !== null && !busy;
  const form = goOnline ? 'zv-power--online' : 'zv-power--offline';
  return (
    <ZvPressable
      className={`zv-power ${form}${enabled || busy ? '' : ' zv-power--dim'}`}
      borderRadius={18}
      pressedScale={0.97}
      onTap={enabled ? onTap : null}
      ariaLabel={label}
      style={goOnline && enabled ? { boxShadow: boxShadowCss(ZunivoShadows.glow(GLOW)) } : undefined}
    >
      {busy ? (
        <IonSpinner name="circular" className="zv-power__spinner" aria-hidden="true" />
      ) : (
        <span className="zv-power__content" aria-hidden="true">
          <ZvIcon icon={power} />
          <span>{label}</span>
        </span>
      )}
    </ZvPressable>
  );
}
