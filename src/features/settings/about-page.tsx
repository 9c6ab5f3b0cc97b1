/*
 * Shows the app's emblem, name and version above a definition list built from a constant array.
 * The page takes no props and keeps no state; the frame around it supplies the title bar and the
 * way back.
 */
import { _AboutRow } from './components/about-row.tsx';
import { BrandEmblem } from './components/brand-emblem.tsx';
import { PushedPageFrame } from './components/pushed-page-frame.tsx';
import { aboutVersionText } from './state/app-version.ts';
import './settings.css';

/**
 * Labels double as React keys, so no two may be alike. The last entry gets no divider: indexes 0
 * and 1 draw one, index 2 does not.
 */
const aboutRows = [
  { label: '应用定位', value: '暖纸墨韵的沉浸式小说阅读器', alignTop: false },
  { label: '数据说明', value: '收藏 / 历史 / 笔记 / 阅读进度均保存在本机', alignTop: true },
  {
    label: '版权',
    value:
      '书籍内容的著作权归原作者及相关权利人所有，本应用仅提供阅读服务；应用自身的图标、界面设计与文字归青竹书房所有，未经许可请勿复制或用于商业用途。',
    alignTop: true,
  },
] as const;

/** The app's identity, version and three fixed statements. */
export function AboutPage() {
  return (
    <PushedPageFrame title="关于应用" testId="about-page">
      <div className="settings-about-head">
        <BrandEmblem size={88} />
        <p className="settings-about-head__name">青竹书房</p>
        <p className="settings-about-head__line">一卷在手 · 竹下闲读</p>
        <p className="settings-about-head__line">{aboutVersionText}</p>
      </div>
      <dl className="settings-card">
        {aboutRows.map((row, index) => (
          <_AboutRow key={row.label} {...row} divider={index < aboutRows.length - 1} />
        ))}
      </dl>
    </PushedPageFrame>
  );
}
