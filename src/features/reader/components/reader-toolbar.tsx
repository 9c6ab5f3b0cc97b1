/*
 * Draws the reader's bottom bar and reports taps through the callbacks it is given. It keeps no
 * state: whether the book is a favorite or a tool is at work comes in through props, so a button
 * looks different only after the caller renders the bar again. The ordinary tools and the extra
 * ones share one button component, while settings has its own.
 */
import { AppIcon, type IconData } from '../../../app/components/app-icon.tsx';
import { ReaderColors, type ReaderSkinColors } from '../state/reader-skin.ts';
import { ReaderIcons } from './reader-icons.ts';

/** An item of a tool the reader was given, after its own five. */
export interface ReaderToolbarItem {
  /**
   * Serves as the React key, so it must be unique among the items given together.
   */
  readonly id: string;
  /**
   * Visible text under the icon in the toolbar, but only the accessible name in the top bar.
   */
  readonly label: string;
  readonly icon: IconData;
  /** At work (reading aloud, say): drawn in the accent and pressed. */
  readonly isActive: boolean;
  readonly onTap: () => void;
}

export interface ReaderToolbarProps {
  colors: ReaderSkinColors;
  /**
   * Drawn in the order given; leaving it out adds nothing to the row.
   */
  extraItems?: readonly ReaderToolbarItem[];
  isFavorite: boolean;
  onCatalog: () => void;
  onProgress: () => void;
  onSettings: () => void;
  onNote: () => void;
  onFavorite: () => void;
}

function Tool({
  icon,
  label,
  color,
  onTap,
  pressed,
}: {
  icon: IconData;
  label: string;
  color: string;
  onTap: () => void;
  /**
   * Left undefined, React writes no `aria-pressed` and the tool is a plain button; false still
   * marks it as a toggle that is off, as with a book that is no favorite.
   */
  pressed?: boolean;
}) {
  return (
    <button type="button" className="reader-tool" style={{ color }} onClick={onTap} aria-pressed={pressed}>
      <AppIcon icon={icon} size={20} color={color} />
      <span className="reader-tool__label">{label}</span>
    </button>
  );
}

/**
 * The circle takes the page's own background and text colors, so it shows the skin in use. "Aa" is
 * hidden from assistive technology, which leaves "设置" as the button's name.
 */
function SettingsBubble({ colors, onTap }: { colors: ReaderSkinColors; onTap: () => void }) {
  return (
    <button type="button" className="reader-tool reader-settings-bubble" onClick={onTap}>
      <span
        className="reader-settings-bubble__circle"
        style={{ background: colors.background, color: colors.text }}
        aria-hidden="true"
      >
        Aa
      </span>
      <span className="reader-tool__label reader-settings-bubble__label" style={{ color: colors.secondary }}>
        设置
      </span>
    </button>
  );
}

/** The bottom bar of the reader: catalog, progress, the raised "Aa" bubble, note, favorite, then any given tools. */
export function ReaderToolbar(props: ReaderToolbarProps) {
  const { colors, isFavorite } = props;
  return (
    <nav
      className="reader-toolbar"
      style={{ background: colors.panel, borderColor: ReaderColors.lineAt60 }}
      aria-label="阅读工具"
      data-testid="reader-toolbar"
    >
      <div className="reader-toolbar__row">
        <Tool icon={ReaderIcons.menu} label="目录" color={colors.secondary} onTap={props.onCatalog} />
        <Tool icon={ReaderIcons.tune} label="进度" color={colors.secondary} onTap={props.onProgress} />
        <SettingsBubble colors={colors} onTap={props.onSettings} />
        <Tool icon={ReaderIcons.editOutlined} label="笔记" color={colors.secondary} onTap={props.onNote} />
        <Tool
          icon={isFavorite ? ReaderIcons.star : ReaderIcons.starOutline}
          label={isFavorite ? '已收藏' : '收藏'}
          color={isFavorite ? ReaderColors.gold : colors.secondary}
          onTap={props.onFavorite}
          pressed={isFavorite}
        />
        {props.extraItems?.map((item) => (
          <Tool
            key={item.id}
            icon={item.icon}
            label={item.label}
            color={item.isActive ? colors.accent : colors.secondary}
            onTap={item.onTap}
            pressed={item.isActive}
          />
        ))}
      </div>
    </nav>
  );
}
