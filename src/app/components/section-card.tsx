import type { KeyboardEvent, ReactNode } from 'react';
import '../theme/theme.css';
import './section-card.css';

export interface SectionCardProps {
  children: ReactNode;
  /** Space between the card's edge and its content, in logical pixels. */
  inset?: number;
  /** Tap action of the whole card; without one the card takes no taps. */
  onTap?: () => void;
}

/** A bordered card with a soft shadow. */
export function SectionCard({ children, inset = 12, onTap }: SectionCardProps) {
  if (!onTap) {
    return (
      <div className="app-section-card" style={{ padding: inset }}>
        {children}
      </div>
    );
  }
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap();
    }
  };
  return (
    <div
      className="app-section-card app-section-card--tappable"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={onKeyDown}
      style={{ padding: inset }}
    >
      {children}
    </div>
  );
}
