import { focusColumnAttr, focusEntryAttr } from '../platform/focus';
import type { IconName } from '../platform/icons';
import { flexGap } from '../platform/layout';
import { memoView } from '../platform/screen';
import { argb } from '../platform/theme';
import { _SidebarIconItem } from './sidebar-icon-item';

const itemsSpacing = flexGap(5, 'column');

/** The home screen's tabs, in their fixed order: a tab's index chooses the home screen's body. */
export const TvNavTab = {
  search: 'search',
  home: 'home',
  liveIptv: 'liveIptv',
  movies: 'movies',
  tvShows: 'tvShows',
  favorites: 'favorites',
  settings: 'settings',
} as const;
export type TvNavTab = (typeof TvNavTab)[keyof typeof TvNavTab];

/** The tabs by index. */
const tvNavTabValues: readonly TvNavTab[] = [
  TvNavTab.search,
  TvNavTab.home,
  TvNavTab.liveIptv,
  TvNavTab.movies,
  TvNavTab.tvShows,
  TvNavTab.favorites,
  TvNavTab.settings,
];

export function tvNavTabIndex(tab: TvNavTab): number {
  return tvNavTabValues.indexOf(tab);
}

interface TvSidebarProps {
  activeTab: TvNavTab;
  onTabSelected: (tab: TvNavTab) => void;
  onRefresh: () => void;
}

interface SidebarEntry {
  readonly icon: IconName;
  readonly label: string;
  readonly gradientColors: readonly [number, number];
  /** The tab it chooses, or none for the refresh item. */
  readonly tab: TvNavTab | null;
}

/** The eight items, top to bottom. */
const sidebarEntries: readonly SidebarEntry[] = [
  { icon: 'mic', label: 'بحث صوتي', gradientColors: [0xff00c6ff, 0xff0072ff], tab: TvNavTab.search },
  { icon: 'home', label: 'الرئيسية', gradientColors: [0xffff0844, 0xffff4e00], tab: TvNavTab.home },
  { icon: 'live_tv', label: 'بث مباشر', gradientColors: [0xffe50914, 0xffb81d24], tab: TvNavTab.liveIptv },
  { icon: 'movie_filter', label: 'الأفلام', gradientColors: [0xfff7971e, 0xffffd200], tab: TvNavTab.movies },
  { icon: 'video_collection', label: 'المسلسلات', gradientColors: [0xff8e2de2, 0xff4a00e0], tab: TvNavTab.tvShows },
  { icon: 'favorite', label: 'المفضلة', gradientColors: [0xffff416c, 0xffff4b2b], tab: TvNavTab.favorites },
  { icon: 'cloud_sync', label: 'تحديث', gradientColors: [0xff11998e, 0xff38ef7d], tab: null },
  { icon: 'tune', label: 'الإعدادات', gradientColors: [0xff536976, 0xff292e49], tab: TvNavTab.settings },
];

const logoUrl = `${import.meta.env.BASE_URL}assets/logo.png`;

function SidebarColumn({ activeTab, onTabSelected, onRefresh }: TvSidebarProps) {
  return (
    <nav
      data-tv-sidebar=""
      style={{
        flex: '0 0 auto',
        width: '90px',
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        background: argb(0xff0b0c11),
        borderLeft: `1px solid ${argb(0x1affffff)}`,
        position: 'relative',
        zIndex: 2,
      }}
    >
      <div
        data-sidebar-logo=""
        style={{ flex: '0 0 auto', marginTop: '14px', marginBottom: '6px', padding: '2px', borderRadius: '14px', background: argb(0xffe50914), lineHeight: 0 }}
      >
        <img src={logoUrl} alt="" width={48} height={48} style={{ width: '48px', height: '48px', objectFit: 'cover', borderRadius: '12px', display: 'block' }} />
      </div>
      {/* A column: Up and Down stay in it, and the focus comes in on the selected tab. */}
      <div
        data-sidebar-items=""
        {...{ [focusColumnAttr]: '' }}
        class={itemsSpacing.class}
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          width: '100%',
          overflow: 'hidden',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: '8px 0 12px',
        }}
      >
        {sidebarEntries.map((entry) => {
          const tab = entry.tab;
          const isSelected = tab !== null && tab === activeTab;
          return (
            <div key={entry.label} data-sidebar-tab={tab ?? 'refresh'} {...(isSelected ? { [focusEntryAttr]: '' } : {})} style={{ flex: '0 0 auto' }}>
              <_SidebarIconItem
                icon={entry.icon}
                label={entry.label}
                gradientColors={entry.gradientColors}
                isSelected={isSelected}
                onPressed={tab === null ? onRefresh : () => onTabSelected(tab)}
              />
            </div>
          );
        })}
      </div>
    </nav>
  );
}

/**
 * The narrow column along the home screen's right edge: the logo, the seven tabs and the refresh item.
 * It changes only with the active tab; the screen's other builds (a catalogue change, a chip) leave it alone.
 */
export const TvSidebar = memoView(SidebarColumn, ['activeTab']);
