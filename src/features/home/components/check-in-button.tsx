import { lazy, Suspense } from 'react';
import eventAvailableSvg from '@material-symbols/svg-400/outlined/event_available.svg?raw';
import { AppIcon, iconFromSvg } from '../../../app/components/app-icon.tsx';
import { AssetImage } from '../../../app/components/asset-image.tsx';
import { cssColor } from '../../../app/theme/app-colors.ts';
import { checkInButtonLook } from '../state/check-in-look.ts';
import './check-in-button.css';

const eventAvailableOutlined = iconFromSvg('event_available_outlined', eventAvailableSvg);
// The burst's code comes with the first tap: the first screen does not wait for it.
const CheckInBurst = lazy(() => import('./check-in-burst.tsx').then((module) => ({ default: module.CheckInBurst })));

export interface CheckInButtonProps {
  checkedIn: boolean;
  streak: number;
  /** Raised by one on every tap; each new value above 0 plays the burst from its start. */
  burstTrigger: number;
  onTap: () => void;
}

/** The title row's check-in button, with its confetti burst drawn over it. */
export function CheckInButton({ checkedIn, streak, burstTrigger, onTap }: CheckInButtonProps) {
  const look = checkInButtonLook(checkedIn, streak);
  return (
    <button
      type="button"
      className="home-check-in"
      data-testid="check-in-button"
      aria-label={look.accessibilityLabel}
      onClick={onTap}
    >
      <span
        className="home-check-in__pill"
        style={{ background: cssColor(look.fill), borderColor: cssColor(look.border) }}
      >
        <span className="home-check-in__icon">
          <AssetImage
            path="assets/images/decor/check_in.png"
            width={24}
            height={24}
            fit="contain"
            fallback={<AppIcon icon={eventAvailableOutlined} size={20} color={cssColor(look.iconColor)} />}
          />
        </span>
        <span className="home-check-in__label" style={{ color: cssColor(look.labelColor) }}>
          {look.label}
        </span>
      </span>
      {burstTrigger > 0 ? (
        <Suspense fallback={null}>
          <CheckInBurst trigger={burstTrigger} />
        </Suspense>
      ) : null}
    </button>
  );
}
