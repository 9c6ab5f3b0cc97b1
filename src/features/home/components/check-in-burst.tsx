import { useEffect, useRef } from 'react';
import {
  confettiCanvasHeight,
  confettiCanvasWidth,
  confettiCornerRadius,
  confettiDurationMs,
  confettiFlakes,
} from '../state/confetti.ts';

const reducedMotion = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

/**
 * A canvas over the button on which each new trigger plays the burst; empty before and after it. Put in place by
 * the first tap, whose burst it plays at once.
 */
export function CheckInBurst({ trigger }: { trigger: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const shownTrigger = useRef(0);

  useEffect(() => {
    const element = canvas.current;
    // Nothing plays for a reader who asked for less motion.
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
