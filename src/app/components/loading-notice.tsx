import '../theme/theme.css';

/**
 * What a screen reader says while a region loads; nothing is drawn. Placed inside the region that carries
 * `aria-busy`, it is announced once when shown.
 */
export function LoadingNotice({ text = '正在加载' }: { text?: string }) {
  return (
    <span className="app-visually-hidden" role="status">
      {text}
    </span>
  );
}
