import type { ReactNode } from 'react';
import '../theme/theme.css';

export interface TabScaffoldProps {
  title: string;
  /** Font size of the title. */
  titleSize: number;
  /** Views at the right end of the title row, in order. */
  actions?: ReactNode[];
  body: ReactNode;
}

/** The frame of each main tab: a title row with optional views at its right, and the body below it. */
export function TabScaffold({ title, titleSize, actions, body }: TabScaffoldProps) {
  return (
    <div
      data-testid="tab-scaffold"
      style={{
        boxSizing: 'border-box',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--app-color-page-background)',
        // Clear of the status bar and cut-outs; the tab bar lies below, so not of the bottom inset.
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
      }}
    >
      <div style={{ padding: '16px 16px 12px', flex: 'none' }}>
        <div style={{ minHeight: 40, display: 'flex', alignItems: 'center' }}>
          <h1
            style={{
              flex: '1 1 0',
              minWidth: 0,
              margin: 0,
              fontSize: titleSize,
              fontWeight: 700,
              letterSpacing: 0.5,
              lineHeight: 1.1,
              color: 'var(--app-color-ink)',
            }}
          >
            {title}
          </h1>
          {actions?.map((action, index) => (
            <div key={index} style={{ flex: 'none', display: 'flex', alignItems: 'center' }}>
              {action}
            </div>
          ))}
        </div>
      </div>
      <div style={{ flex: '1 1 0', minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        {body}
      </div>
    </div>
  );
}
