import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BuiltInSlices } from './built-in-slices.tsx';
import { renderView } from './render-view.test-support.tsx';

function Built({ onMounted }: { onMounted: () => void }) {
  // Effects run after a commit, so this counts real mounts and not renders; the mock keeps its
  // identity, so re-renders add no calls.
  useEffect(onMounted, [onMounted]);
  return <p>main screen</p>;
}

describe('BuiltInSlices', () => {
  it('draws the stand-in first and puts the children in its place once they are built, mounting them once', async () => {
    const mounted = vi.fn<() => void>();
    const view = renderView(
      <BuiltInSlices meanwhile={<p>splash</p>}>
        <Built onMounted={mounted} />
      </BuiltInSlices>,
    );
    // The children are not built in the task that draws the first frame.
    expect(view.container.textContent).toBe('splash');
    expect(mounted).not.toHaveBeenCalled();
    await expect.poll(() => view.container.textContent).toBe('main screen');
    expect(mounted).toHaveBeenCalledTimes(1);
  });
});
