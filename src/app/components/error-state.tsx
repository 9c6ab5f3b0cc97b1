import { AppIcons } from './app-icon.tsx';
import { EmptyState } from './empty-state.tsx';

export const errorIllustration = 'assets/images/empty/network.png';

export interface ErrorStateProps {
  message: string;
  onRetry: () => void;
}

/** The view of a failed load: the network illustration, the message and "重试". */
export function ErrorState({ message, onRetry }: ErrorStateProps) {
  return (
    <EmptyState
      message={message}
      imageAsset={errorIllustration}
      icon={AppIcons.wifiOffRounded}
      actionLabel="重试"
      onAction={onRetry}
    />
  );
}
