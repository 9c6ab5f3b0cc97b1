/** The line above a book's content when it is the copy kept on the device because the service did not answer. */
export function OfflineNotice() {
  return (
    <p className="offline-notice" role="note" data-testid="offline-notice">
      离线内容，可能不是最新
    </p>
  );
}
