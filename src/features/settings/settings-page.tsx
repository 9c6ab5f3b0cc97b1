/*
 * Draws the settings tab: a brand header above a card whose rows come from an array built on each
 * render. Every row carries its own tap action: two open a policy document, three go to another
 * settings page and one empties caches and then shows a message. The component obtains the
 * navigation and snack bar functions and hands them to plain helpers, which cannot call hooks
 * themselves.
 */
import { useNavigate } from 'react-router-dom';
import { AppScrollView } from '../../app/components/app-scroll-view.tsx';
import { clearCatalogCache } from '../../app/components/catalog-repository.ts';
import { imageLoader } from '../../app/components/image-loader.ts';
import { openPolicyDocument } from '../../app/components/policy-pages.ts';
import { useSnackBar, type SnackBarOptions } from '../../app/components/snack-bar.ts';
import { TabScaffold } from '../../app/components/tab-scaffold.tsx';
import { BrandEmblem } from './components/brand-emblem.tsx';
import { SettingRow } from './components/setting-row.tsx';
import { SettingsCard } from './components/settings-card.tsx';
import { SettingsIcons } from './components/settings-icons.ts';
import { settingsPagePaths } from './settings-routes.ts';
import { settingsVersionText } from './state/app-version.ts';
import './settings.css';

/**
 * In milliseconds, so the message stays for one second.
 */
const cacheClearedDuration = 1000;

/** The "我的" tab: the brand header and the card of the six setting rows. */
export function SettingsPage() {
  const navigate = useNavigate();
  const showSnackBar = useSnackBar();
  // The order here is the order on screen, and titles serve as React keys, so they must differ.
  // The divider follows from the position: indexes 0 to 4 draw one and index 5, the last, does
  // not, so a row added at the end needs no other change.
  const rows = [
    {
      icon: SettingsIcons.description,
      iconColor: 0xff4a5d5a,
      title: '隐私政策',
      subtitle: '查看完整隐私政策原文',
      onTap: () => openPolicyDocument(navigate, 'privacy'),
    },
    {
      icon: SettingsIcons.article,
      iconColor: 0xffb08d57,
      title: '用户协议',
      subtitle: '查看完整用户协议原文',
      onTap: () => openPolicyDocument(navigate, 'agreement'),
    },
    {
      icon: SettingsIcons.tune,
      iconColor: 0xff384846,
      title: '高级设置',
      subtitle: '个性推荐等开关',
      onTap: () => navigate(settingsPagePaths.advanced),
    },
    {
      icon: SettingsIcons.cleaningServices,
      iconColor: 0xff5e8c6a,
      title: '清除缓存',
      subtitle: '清理封面与图片缓存（不影响收藏 / 笔记）',
      onTap: () => _clearCache(showSnackBar),
    },
    {
      icon: SettingsIcons.chatBubble,
      iconColor: 0xffb08d57,
      title: '意见反馈',
      subtitle: '问题与建议告诉我们',
      onTap: () => navigate(settingsPagePaths.feedback),
    },
    {
      icon: SettingsIcons.info,
      iconColor: 0xff8c857a,
      title: '关于应用',
      subtitle: settingsVersionText,
      onTap: () => navigate(settingsPagePaths.about),
    },
  ];
  return (
    <TabScaffold
      title="我的"
      titleSize={18}
      body={
        <AppScrollView>
          <div className="settings-list" data-testid="settings-page">
            <_BrandHeader />
            <SettingsCard>
              {rows.map((row, index) => (
                <SettingRow key={row.title} {...row} divider={index < rows.length - 1} />
              ))}
            </SettingsCard>
          </div>
        </AppScrollView>
      }
    />
  );
}

/**
 * The name and slogan are also written out in the about page, so a change to either belongs in
 * both places. At size 56 the emblem's corner radius is 56 × 0.27 = 15.12, rounded to 15, and its
 * flower 56 × 0.52 = 29.12, rounded to 29.
 */
function _BrandHeader() {
  return (
    <div className="settings-brand-header">
      <BrandEmblem size={56} />
      <div>
        <p className="settings-brand-header__name">青竹书房</p>
        <p className="settings-brand-header__slogan">一卷在手 · 竹下闲读</p>
      </div>
    </div>
  );
}

/**
 * Empties the app's image cache, so every cover is loaded again the next time it is shown, and the catalog texts
 * kept for reading offline. The user's own files are not touched.
 */
function _clearCache(showSnackBar: (text: string, options?: SnackBarOptions) => Promise<void>): void {
  imageLoader.clear();
  // Not awaited: the tap handler returns at once while the clearing goes on.
  void clearCatalogCache();
  // Two quick taps show it twice, one after the other: the snack bars queue.
  void showSnackBar('缓存已清理', { duration: cacheClearedDuration });
}
