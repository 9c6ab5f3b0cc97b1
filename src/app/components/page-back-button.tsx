import { AppIcon, AppIcons } from './app-icon.tsx';

/** The back button in a pushed page's bar (an app-page-bar); `className` carries the page's own touches. */
export function PageBackButton({ className, onBack }: { className: string; onBack: () => void }) {
  return (
    <button type="button" className={`app-page-bar__back ${className}`} aria-label="返回" onClick={onBack}>
      <AppIcon icon={AppIcons.arrowBack} size={24} />
    </button>
  );
}
