import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router-dom';
import { AppIcon, AppIcons } from '../../app/components/app-icon.tsx';
import { AssetImage } from '../../app/components/asset-image.tsx';
import { splashTimeLeft } from '../../app/components/boot-splash.ts';
import { AppColors, cssColor } from '../../app/theme/app-colors.ts';
import { textStyle } from '../../app/theme/text-styles.ts';

export const splashDuration = 1100;
export const logoAsset = 'assets/images/brand/logo.png';

/** The first screen: logo, name and slogan for a moment, then the main screen takes its place. */
export function SplashPage() {
  const navigate = useNavigate();
  // The router hands out a new navigate function at every location change, and the outlet keeps this page
  // mounted under the main screen: the timer must start once, on first insertion, not again with each one.
  // The first function serves, as the target is an absolute path.
  const navigateRef = useRef(navigate);

  useEffect(() => {
    // Replaced rather than covered, so back on the main screen does not come here again.
    // Counted from when the page first painted the splash, before any code had run.
    const timer = setTimeout(() => navigateRef.current('/home', { replace: true }), splashTimeLeft(splashDuration));
    return () => clearTimeout(timer);
  }, []);

  return <SplashLook testId="splash-page" />;
}

/**
 * The splash's look: logo, name and slogan on the page's ground. The main screen shows it too while it is being
 * built, so the splash stays on screen until the main screen can take its place.
 */
export function SplashLook({ testId }: { testId?: string }) {
  return (
    <main
      data-testid={testId}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(AppColors.pageBackground),
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <AssetImage path={logoAsset} width={88} height={88} fit="cover" borderRadius={24} fallback={<BrandEmblem />} />
      <div
        style={{
          marginTop: 20,
          ...textStyle('headlineLarge'),
          letterSpacing: 4,
          color: cssColor(AppColors.ink),
        }}
      >
        青竹书房
      </div>
      <div style={{ marginTop: 8, fontSize: 13, color: cssColor(AppColors.onSurfaceVariant) }}>一卷在手 · 竹下闲读</div>
    </main>
  );
}

function BrandEmblem() {
  return (
    <div
      data-testid="brand-emblem"
      style={{
        width: 88,
        height: 88,
        borderRadius: 24,
        background: cssColor(AppColors.primary),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <AppIcon icon={AppIcons.localFlorist} size={46} color="#ffffff" />
    </div>
  );
}
