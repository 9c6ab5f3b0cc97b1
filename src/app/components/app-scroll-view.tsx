import type { CSSProperties, ReactNode } from 'react';
import '../theme/theme.css';

export interface AppScrollViewProps {
  children: ReactNode;
  /** Scroll direction; vertical unless told. */
  axis?: 'vertical' | 'horizontal';
  className?: string;
  style?: CSSProperties;
}

/** A scroll view filling its parent; the app's scroll behaviour (bounce, no glow) applies to it. */
export function AppScrollView({ children, axis = 'vertical', className, style }: AppScrollViewProps) {
  const vertical = axis === 'vertical';
  return (
    <div
      className={className ? `app-scroll ${className}` : 'app-scroll'}
      style={{
        flex: '1 1 0',
        minHeight: 0,
        minWidth: 0,
        overflowX: vertical ? 'hidden' : 'auto',
        overflowY: vertical ? 'auto' : 'hidden',
        ...style,
      }}
    >
      {children}
    </div>
  );
}
