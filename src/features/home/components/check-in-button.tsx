import { useEffect, useRef } from 'react';
import eventAvailableSvg from '@material-symbols/svg-400/outlined/event_available.svg?raw';
import { AppIcon, iconFromSvg } from '../../../app/components/app-icon.tsx';
import { AssetImage } from '../../../app/components/asset-image.tsx';
import { cssColor } from '../../../app/theme/app-colors.ts';
import { checkInButtonLook } from '../state/check-in-look.ts';
import {
  confettiCanvasHeight,
  confettiCanvasWidth,
  confettiCornerRadius,
  confettiDurationMs,
  confettiFlakes,
} from '../state/confetti.ts';
import './check-in-button.css';

const eventAvailableOutlined = iconFromSvg('event_available_outlined', eventAvailableSvg);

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
      <_CheckInBurst trigger={burstTrigger} />
    </button>
  );
}

const reducedMotion = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

/** A canvas over the button on which each new trigger plays the burst; empty before and after it. */
function _CheckInBurst({ trigger }: { trigger: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const shownTrigger = useRef(trigger);

  useEffect(() => {
    const element = canvas.current;
    // At first display nothing plays; neither does it for a reader who asked for less motion.
    if (!element || trigger === shownTrigger.current) return;
    shownTrigger.current = trigger;
    if (trigger <= 0 || reducedMotion()) return;
    const context = element.getContext('2d');
    if (!context) return;
    const ratio = window.devicePixelRatio || 1;
    element.width = Math.round(confettiCanvasWidth * ratio);
    element.height = Math.round(confettiCanvasHeight * ratio);
    const start = performance.now();
    let frame = 0;
    const paint = (now: number) => {
      const progress = Math.min(1, (now - start) / confettiDurationMs);
      _paintConfetti(context, ratio, progress);
      element.dataset.progress = progress.toFixed(2);
      if (progress < 1) frame = requestAnimationFrame(paint);
    };
    frame = requestAnimationFrame(paint);
    // A newer trigger cuts this burst short and starts its own from 0.
    return () => {
      cancelAnimationFrame(frame);
      _paintConfetti(context, ratio, 1);
    };
  }, [trigger]);

  return (
    <canvas
      ref={canvas}
      className="home-check-in__burst"
      data-testid="check-in-burst"
      data-trigger={trigger}
      aria-hidden="true"
    />
  );
}

function _paintConfetti(context: CanvasRenderingContext2D, ratio: number, progress: number): void {
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, context.canvas.width, context.canvas.height);
  for (const flake of confettiFlakes(progress, confettiCanvasWidth, confettiCanvasHeight)) {
    context.save();
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.translate(flake.x, flake.y);
    context.rotate(flake.rotation);
    context.globalAlpha = flake.opacity;
    context.fillStyle = `#${flake.rgb.toString(16).padStart(6, '0')}`;
    context.beginPath();
    context.roundRect(-flake.width / 2, -flake.height / 2, flake.width, flake.height, confettiCornerRadius);
    context.fill();
    context.restore();
  }
}
