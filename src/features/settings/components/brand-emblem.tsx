import { AppIcon, AppIcons } from '../../../app/components/app-icon.tsx';

/** The brand emblem: a white flower on a rounded square in the primary colour. */
export function BrandEmblem({ size }: { size: number }) {
  return (
    <div
      className="settings-brand-emblem"
      data-testid="settings-brand-emblem"
      style={{ width: size, height: size, borderRadius: Math.round(size * 0.27) }}
    >
      <AppIcon icon={AppIcons.localFlorist} size={Math.round(size * 0.52)} color="#ffffff" />
    </div>
  );
}
