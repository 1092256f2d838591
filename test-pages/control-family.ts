// The ten focusable controls of the screens, for the test pages that show and drive them (the gallery, the
// toolkit harness). The only place outside the screens' folders that reaches their underscore names.
export { _DetailsActionButton } from '../src/screens/details/details-action-button';
export { _YouTubeChipButton } from '../src/screens/home/you-tube-chip-button';
export { _PlayerButton } from '../src/screens/player/player-button';
export { _PopupOptionTile } from '../src/screens/player/popup-option-tile';
export { _KeyboardActionKey } from '../src/screens/search/keyboard-action-key';
export { _KeyboardCharKey } from '../src/screens/search/keyboard-char-key';
export { _SmartIntentChip } from '../src/screens/search/smart-intent-chip';
export { _VoiceMicButton } from '../src/screens/search/voice-mic-button';
export { _SettingsButton } from '../src/screens/settings/settings-button';
export { _SidebarIconItem } from '../src/widgets/sidebar-icon-item';
