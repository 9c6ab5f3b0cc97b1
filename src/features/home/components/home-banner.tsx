import { useEffect, useRef, useState } from 'react';
import { AssetImage } from '../../../app/components/asset-image.tsx';
import { markFirstScreenShown } from '../../../app/components/when-start-settled.ts';
import './home-banner.css';

interface _BannerSlide {
  image: string;
  firstLine: string;
  secondLine: string;
}

const slides: readonly _BannerSlide[] = [
  { image: 'assets/images/decor/home_banner_1.png', firstLine: '一卷在手', secondLine: '竹下闲读' },
  { image: 'assets/images/decor/home_banner_2.png', firstLine: '竹影绰绰', secondLine: '好书相伴' },
  { image: 'assets/images/decor/home_banner_3.png', firstLine: '纸短情长', secondLine: '书海拾遗' },
];

/**
 * The decorative carousel atop the home list: three fixed slides swiped by hand, no timer, no wrap-around.
 * Native scroll snapping does the paging, so the first screen carries no pager library.
 */
export function HomeBanner() {
  const pager = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(0);

  useEffect(() => {
    const element = pager.current;
    if (!element) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      const width = element.clientWidth;
      if (width > 0) setCurrent(Math.min(slides.length - 1, Math.max(0, Math.round(element.scrollLeft / width))));
    };
    // Where "scrollend" is missing, a pause in scrolling counts as settled.
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, 120);
    };
    const supportsScrollEnd = 'onscrollend' in element;
    element.addEventListener(supportsScrollEnd ? 'scrollend' : 'scroll', supportsScrollEnd ? settle : onScroll, {
      passive: true,
    });
    return () => {
      clearTimeout(timer);
      element.removeEventListener('scrollend', settle);
      element.removeEventListener('scroll', onScroll);
    };
  }, []);

  return (
    <div className="home-banner" data-testid="home-banner">
      <div
        ref={pager}
        className="home-banner__pager"
        data-testid="home-banner-pager"
        role="region"
        aria-roledescription="轮播"
        aria-label="书房寄语"
        tabIndex={0}
      >
        {slides.map((slide, index) => (
          <_Slide key={slide.image} slide={slide} index={index} />
        ))}
      </div>
      <_Dots count={slides.length} current={current} />
    </div>
  );
}

function _Slide({ slide, index }: { slide: _BannerSlide; index: number }) {
  return (
    <div
      className="home-banner__slide"
      data-testid="home-banner-slide"
      role="group"
      aria-roledescription="幻灯片"
      aria-label={`第 ${index + 1} 张，共 ${slides.length} 张`}
    >
      {/* Without its picture the slide keeps its own fill colour behind the motto. */}
      <AssetImage
        path={slide.image}
        width="100%"
        height="100%"
        // The list's side margins are 16 each.
        sizes="calc(100vw - 32px)"
        fit="cover"
        // The first slide is what the home screen is seen by; the others wait until swiped near.
        loading={index === 0 ? 'high' : 'lazy'}
        onSettled={index === 0 ? markFirstScreenShown : undefined}
        fallback={null}
      />
      <div className="home-banner__veil" />
      <p className="home-banner__motto">{`${slide.firstLine}\n${slide.secondLine}`}</p>
    </div>
  );
}

function _Dots({ count, current }: { count: number; current: number }) {
  return (
    <div className="home-banner__dots" data-testid="home-banner-dots" aria-hidden="true">
      {Array.from({ length: count }, (_, index) => (
        <span
          key={index}
          className={index === current ? 'home-banner__dot home-banner__dot--current' : 'home-banner__dot'}
          data-current={index === current}
        />
      ))}
    </div>
  );
}
