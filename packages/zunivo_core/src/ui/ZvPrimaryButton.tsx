/*
 * Draws the main action button on top of `ZvPressable`, which handles taps, haptics and scaling.
 * Being busy passes a null handler down, which disables the button, and swaps the icon and label
 * for a spinner; the label still names the button for screen readers through `ariaLabel`.
 */
import { useIsDark } from '../theme/ZunivoThemeScope.tsx';
import { boxShadowCss, ZunivoShadows } from './ZunivoShadows.ts';
import { ZvIcon } from './ZvIcon.tsx';
import { ZvPressable } from './ZvPressable.tsx';
import './designElements.css';

export interface ZvPrimaryButtonProps {
  label: string;
  onPress?: (() => void) | null;
  busy?: boolean;
  /** An icon before the label (an `ionicons/icons` data address). */
  icon?: string;
}

/** The gradient call to action; while busy it shows a spinner and takes no taps. */
export function ZvPrimaryButton({ label, onPress, busy = false, icon }: ZvPrimaryButtonProps) {
  const dark = useIsDark();
  // The glow is dropped on the dark theme and while busy; "none" clears it explicitly.
  const glow = !dark && !busy ? boxShadowCss(ZunivoShadows.glow(0xff071b4b)) : 'none';
  return (
    <ZvPressable
      className={`zv-primary-button${dark ? ' zv-primary-button--dark' : ''}`}
      style={{ boxShadow: glow }}
      borderRadius={14}
      pressedScale={0.98}
      onTap={busy ? null : onPress}
      ariaLabel={label}
      ariaDisabled={busy}
    >
      {busy ? (
        <span className="zv-primary-button__spinner" aria-hidden="true" />
      ) : (
        <>
          {icon ? <ZvIcon icon={icon} className="zv-primary-button__icon" /> : null}
          <span className="zv-primary-button__label">{label}</span>
        </>
      )}
    </ZvPressable>
  );
}
