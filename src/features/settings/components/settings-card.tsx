import type { ReactNode } from 'react';

/** The bordered card that holds the rows of a settings page, its rows clipped to its rounded corners. */
export function SettingsCard({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <div className="settings-card" role={label ? 'group' : undefined} aria-label={label}>
      {children}
    </div>
  );
}
