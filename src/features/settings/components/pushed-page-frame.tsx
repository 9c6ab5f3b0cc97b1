import type { ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import { PageBackButton } from '../../../app/components/page-back-button.tsx';
import { AppScrollView } from '../../../app/components/app-scroll-view.tsx';

export interface PushedPageFrameProps {
  title: string;
  testId: string;
  children: ReactNode;
}

/**
 * The frame of a page pushed from the settings tab: a flat app bar with a back button and the centred title,
 * and a scrolling body. Back returns to the page below.
 */
export function PushedPageFrame({ title, testId, children }: PushedPageFrameProps) {
  const navigate = useNavigate();
  return (
    <main className="app-pushed-page settings-pushed-page" data-testid={testId} data-screen-title={title}>
      <header className="app-page-bar settings-app-bar">
        <PageBackButton className="settings-app-bar__back" onBack={() => navigate(-1)} />
        <h1 className="app-page-bar__title settings-app-bar__title">{title}</h1>
        <span className="settings-app-bar__balance" aria-hidden="true" />
      </header>
      <AppScrollView>
        <div className="settings-pushed-page__body">{children}</div>
      </AppScrollView>
    </main>
  );
}
