export { Icon, type IconProps } from './icon';
export { glyphs, type IconName, type Glyph } from './glyphs';
