// Development gallery: every member of the focusable control family in its three looks, on the app's
// design canvas. The focused column shows its look when the remote (or a test) moves the focus there.
// Served by the dev server at /test-pages/gallery.html and built into the test builds only.
import type { ComponentChildren } from 'preact';
import { render } from 'preact';
import { AppShell } from '../src/app/app-root';
import { textSize } from '../src/platform/canvas';
import { _DetailsActionButton, _KeyboardActionKey, _KeyboardCharKey, _PlayerButton, _PopupOptionTile, _SettingsButton, _SidebarIconItem, _SmartIntentChip, _VoiceMicButton, _YouTubeChipButton } from './control-family';

/**
 * The key also ends up in each cell's `data-gallery-cell`, so renaming one changes what the cells
 * are found by.
 */
type GalleryColumn = 'focused' | 'emphasised' | 'resting';

/**
 * One row of the gallery. `build` is called anew for each column, so the cells of a row are
 * separate controls that share no state.
 */
interface Member {
  name: string;
  /** The emphasis flag's name, or null for members without one. */
  flag: string | null;
  /** The control, with its emphasis flag set as given. */
  build: (flag: boolean) => ComponentChildren;
  /**
   * The cell's width in pixels is fixed, whatever the label needs.
   */
  width: number;
  /**
   * The height is only a minimum; a control that needs more makes its cell and its row grow.
   */
  height: number;
}

/**
 * The gallery shows looks only, so pressing a control here has no effect.
 */
const noop = () => undefined;

/**
 * The order here is the order of the rows. A name serves as the row's key and as the first half of
 * each cell's marker, so it must be unique. Controls that take `autofocus` here get false, so that
 * none of them claims the focus while the page loads and spoils the resting and emphasised
 * columns.
 */
const members: Member[] = [
  { name: '_YouTubeChipButton', flag: 'isSelected', width: 160, height: 36, build: (f) => <_YouTubeChipButton icon="movie_filter" label="أفلام عربية" isSelected={f} autofocus={false} onPressed={noop} /> },
  { name: '_DetailsActionButton', flag: 'isPrimary', width: 244, height: 44, build: (f) => <_DetailsActionButton icon="play_arrow" label="▶ مشاهدة الآن • Watch Now" isPrimary={f} autofocus={false} onPressed={noop} /> },
  { name: '_VoiceMicButton', flag: 'isListening', width: 244, height: 46, build: (f) => <_VoiceMicButton isListening={f} autofocus={false} onPressed={noop} /> },
  { name: '_SmartIntentChip', flag: 'isSelected', width: 120, height: 30, build: (f) => <_SmartIntentChip label="أفلام أكشن" isSelected={f} onPressed={noop} /> },
  { name: '_KeyboardCharKey', flag: null, width: 44, height: 36, build: () => <_KeyboardCharKey label="ب" onPressed={noop} /> },
  { name: '_KeyboardActionKey', flag: 'isPrimary', width: 150, height: 34, build: (f) => <_KeyboardActionKey label="English" icon="language" isPrimary={f} onPressed={noop} /> },
  { name: '_SettingsButton', flag: null, width: 244, height: 42, build: () => <_SettingsButton icon="sync" label="🔄 تحديث الفيديوهات المرفوعة الآن" autofocus={false} onPressed={noop} /> },
  { name: '_PlayerButton', flag: 'isPrimary', width: 120, height: 40, build: (f) => <_PlayerButton icon="pause" label="إيقاف" isPrimary={f} autofocus={false} onPressed={noop} /> },
  { name: '_PopupOptionTile', flag: 'isSelected', width: 220, height: 38, build: (f) => <_PopupOptionTile label="1080p Full HD" isSelected={f} autofocus={false} onPressed={noop} /> },
  { name: '_SidebarIconItem', flag: 'isSelected', width: 78, height: 64, build: (f) => <_SidebarIconItem icon="live_tv" label="بث مباشر" gradientColors={[0xffe50914, 0xffb81d24]} isSelected={f} onPressed={noop} /> },
];

/**
 * The order matches the three equal tracks of the grid template in `Gallery`; a fourth column
 * would need a fourth track there.
 */
const columns: { key: GalleryColumn; title: string }[] = [
  { key: 'focused', title: 'مُركَّز (focused)' },
  { key: 'emphasised', title: 'مميَّز (selected / primary / listening)' },
  { key: 'resting', title: 'عادي (resting)' },
];

/**
 * Builds one control for one column. Nothing here gives the focused column its focus: its cell is
 * built just like the emphasised one and changes only once the focus arrives. For `_PlayerButton`
 * the flag is true, true and false across the three columns.
 */
function Cell({ member, column }: { member: Member; column: GalleryColumn }) {
  // The focused column carries the flag too: focus must win over emphasis.
  const flag = column !== 'resting' && member.flag !== null;
  // A member without a flag has no emphasised look, so that cell shows a dash. This applies to
  // `_KeyboardCharKey` and `_SettingsButton`, which leaves 28 controls in the 30 cells. In their
  // other two columns `build` gets false and ignores it.
  const shown = column === 'emphasised' && member.flag === null ? <span style={{ color: '#666' }}>—</span> : member.build(flag);
  return (
    <div data-gallery-cell={`${member.name}:${column}`} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '3px 0' }}>
      <div style={{ width: `${member.width}px`, minHeight: `${member.height}px`, display: 'flex', alignItems: 'stretch', justifyContent: 'center' }}>
        {shown}
      </div>
    </div>
  );
}

/**
 * The heading and each member are grids of their own, lined up only because they share one
 * template.
 */
function Gallery() {
  // `minmax(0, 1fr)` lets a track become narrower than its content. With a plain `1fr` a wide
  // label would stretch the track in its own row, and the columns would no longer line up from row
  // to row.
  const grid = { display: 'grid', gridTemplateColumns: '124px repeat(3, minmax(0, 1fr))', alignItems: 'center', columnGap: '8px' };
  return (
    <div style={{ padding: '8px 12px', height: '100%', boxSizing: 'border-box', overflow: 'hidden' }}>
      <div style={{ ...grid, fontSize: `${textSize(11)}px`, fontWeight: 800, color: '#aaa' }}>
        <div />
        {columns.map((c) => (
          <div key={c.key} style={{ textAlign: 'center' }}>
            {c.title}
          </div>
        ))}
      </div>
      {members.map((m) => (
        <div key={m.name} data-gallery-member={m.name} style={{ ...grid, borderTop: '1px solid #222' }}>
          <div dir="ltr" style={{ fontSize: `${textSize(10)}px`, fontWeight: 700, color: '#ccc', fontFamily: 'monospace' }}>
            {m.name}
            {m.flag ? <div style={{ color: '#777' }}>{m.flag}</div> : null}
          </div>
          {columns.map((c) => (
            <Cell key={c.key} member={m} column={c.key} />
          ))}
        </div>
      ))}
    </div>
  );
}

const host = document.getElementById('app');
// The gallery goes inside `AppShell`, as a home screen would, so the controls are drawn at the
// scale and direction they have there.
if (host) render(<AppShell home={<Gallery />} />, host);
