/*
 * Renders the empty and error views and checks their pictures, sizes, spacing and button. Loading
 * a picture, or failing to, takes time, so those checks are retried through until, while the
 * markup and layout are read straight after rendering. Wrapping a view in AssetLocation with
 * missingAssets makes its picture fail, which is how the icon fallback is reached.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { missingAssets, renderView, sizeOf, unmountAll, until } from './render-view.test-support.tsx';
import { AppIcons } from './app-icon.tsx';
import { AssetLocation } from './asset-url.ts';
import { EmptyState } from './empty-state.tsx';
import { ErrorState } from './error-state.tsx';

afterEach(unmountAll);

const illustration = (view: { container: HTMLElement }) => view.container.querySelector('img');
const fallbackBox = (view: { container: HTMLElement }) =>
  view.container.querySelector<HTMLElement>('[data-testid="empty-illustration-fallback"]');

describe('EmptyState', () => {
  it('shows the shelf picture when no illustration is named, at 132 × 132', async () => {
    const view = renderView(<EmptyState message="还没有阅读记录" icon={AppIcons.history} actionLabel="去书城逛逛" />);
    const picture = illustration(view)!;
    expect(picture.getAttribute('src')).toBe('/assets/images/empty/shelf.png');
    // A picture that failed to load also counts as complete, so the natural width must be above
    // zero too. While loading, the expression is false, which fails the matcher and leads to
    // another try.
    await until(() => expect(picture.complete && picture.naturalWidth).toBeGreaterThan(0));
    expect(sizeOf(picture)).toEqual({ width: 132, height: 132 });
    expect(getComputedStyle(picture).objectFit).toBe('contain');
  });

  it('shows the 96 × 96 icon box in place of a missing illustration', async () => {
    const view = renderView(
      <AssetLocation value={missingAssets}>
        <EmptyState
          message="还没有笔记"
          imageAsset="assets/images/empty/notes.png"
          icon={AppIcons.editNoteOutlined}
          actionLabel="记下第一条想法"
        />
      </AssetLocation>,
    );
    // The box appears only after the picture has failed to load, so it can't be expected right
    // after rendering.
    await until(() => expect(fallbackBox(view)).not.toBeNull());
    const box = fallbackBox(view)!;
    // The fallback takes the picture's place; a broken img left beside it would shift the centred
    // column.
    expect(illustration(view)).toBeNull();
    expect(sizeOf(box)).toEqual({ width: 96, height: 96 });
    expect(getComputedStyle(box).backgroundColor).toBe('rgb(239, 232, 218)');
    expect(getComputedStyle(box).borderRadius).toBe('20px');
    const icon = box.querySelector('svg')!;
    expect(icon.dataset.icon).toBe('edit_note_outlined');
    expect(sizeOf(icon)).toEqual({ width: 42, height: 42 });
    // This reads the raw attribute, hence the hex form, whereas the computed background above
    // comes back as rgb().
    expect(icon.getAttribute('fill')).toBe('#8c857a');
  });

  it('always shows its button, 168 wide, disabled without an action', () => {
    const view = renderView(
      <EmptyState message="书架还空着" icon={AppIcons.bookmarkBorder} actionLabel="去书城逛逛" />,
    );
    const button = view.container.querySelector('button')!;
    expect(button.textContent).toBe('去书城逛逛');
    // Without onAction the button stays in the layout but can't be pressed, so the view keeps the
    // same shape either way.
    expect(button.disabled).toBe(true);
    expect(sizeOf(button).width).toBe(168);
  });

  it('centres its content, message under the picture and the button under the message', () => {
    const onAction = vi.fn<() => void>();
    const view = renderView(
      <EmptyState
        message="暂时没有找到书"
        icon={AppIcons.autoStoriesOutlined}
        actionLabel="重新加载"
        onAction={onAction}
      />,
      { width: 390, height: 600 },
    );
    const picture = illustration(view)!.getBoundingClientRect();
    // The message carries no test id, so it is found as the div without child elements whose whole
    // text matches.
    const message = [...view.container.querySelectorAll('div')].find(
      (element) => element.childElementCount === 0 && element.textContent === '暂时没有找到书',
    )!;
    const button = view.container.querySelector('button')!;
    const frame = view.container.getBoundingClientRect();
    // Half of the 390 wide frame is 195; positions are taken relative to the frame, as the view
    // need not start at the window's edge.
    expect(picture.left + picture.width / 2 - frame.left).toBeCloseTo(195, 0);
    // The gaps of 16 here and 20 below are the top margins of the message and of the button's
    // wrapper.
    expect(message.getBoundingClientRect().top - picture.bottom).toBeCloseTo(16, 0);
    expect(button.getBoundingClientRect().top - message.getBoundingClientRect().bottom).toBeCloseTo(20, 0);
    const contentTop = picture.top - frame.top;
    const contentBottom = frame.bottom - button.getBoundingClientRect().bottom;
    // Equal space above the picture and below the button means the column as a whole is centred
    // vertically, whatever its own height.
    expect(contentTop).toBeCloseTo(contentBottom, 0);
    button.click();
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('ErrorState', () => {
  it('is the network picture, the message and "重试", whose tap retries', async () => {
    const onRetry = vi.fn<() => void>();
    const view = renderView(<ErrorState message="网络开小差了，点此重试" onRetry={onRetry} />);
    expect(illustration(view)!.getAttribute('src')).toBe('/assets/images/empty/network.png');
    expect(view.container.textContent).toContain('网络开小差了，点此重试');
    const button = view.container.querySelector('button')!;
    expect(button.textContent).toBe('重试');
    button.click();
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('without its picture shows the wifi-off icon', async () => {
    const view = renderView(
      <AssetLocation value={missingAssets}>
        <ErrorState message="详情加载失败，点此重试" onRetry={() => {}} />
      </AssetLocation>,
    );
    // Until the fallback is drawn the optional chain gives undefined, which fails the comparison
    // and is tried again instead of throwing on null.
    await until(() => expect(fallbackBox(view)?.querySelector('svg')?.dataset.icon).toBe('wifi_off_rounded'));
  });
});
