import { AppColors, cssColor } from '../theme/app-colors.ts';
import { AppRadius } from '../theme/app-radius.ts';
import { AppIcon, type IconData } from './app-icon.tsx';
import { AssetImage } from './asset-image.tsx';
import { PrimaryButton } from './primary-button.tsx';
import '../theme/theme.css';

export const defaultEmptyIllustration = 'assets/images/empty/shelf.png';

export interface EmptyStateProps {
  message: string;
  /** Asset path of the illustration; the shelf picture when absent. */
  imageAsset?: string;
  /** Shown when the illustration cannot be loaded. */
  icon: IconData;
  actionLabel: string;
  /** Absent leaves the button disabled. */
  onAction?: () => void;
}

/** Illustration, message and one button, centred in the space given: the view of an empty list. */
export function EmptyState({ message, imageAsset, icon, actionLabel, onAction }: EmptyStateProps) {
  return (
    <div
      data-testid="empty-state"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        padding: 24,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <_EmptyIllustration imageAsset={imageAsset ?? defaultEmptyIllustration} icon={icon} />
        <div
          style={{
            marginTop: 16,
            fontSize: 14,
            lineHeight: 1.5,
            color: cssColor(AppColors.onSurfaceVariant),
            textAlign: 'center',
          }}
        >
          {message}
        </div>
        <div style={{ marginTop: 20, width: 168 }}>
          <PrimaryButton label={actionLabel} onPressed={onAction} />
        </div>
      </div>
    </div>
  );
}

function _EmptyIllustration({ imageAsset, icon }: { imageAsset: string; icon: IconData }) {
  return (
    <AssetImage
      path={imageAsset}
      width={132}
      height={132}
      fit="contain"
      // Tabs not yet shown hold their empty views too; their pictures wait until they are.
      loading="lazy"
      fallback={
        <div
          data-testid="empty-illustration-fallback"
          style={{
            width: 96,
            height: 96,
            flex: 'none',
            background: 'var(--app-light-fill)',
            borderRadius: AppRadius.allXl,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppIcon icon={icon} size={42} color={cssColor(AppColors.muted)} />
        </div>
      }
    />
  );
}
