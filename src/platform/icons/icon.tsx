import type { CSSProperties } from 'preact';
import { argb } from '../theme';
import { glyphs, glyphViewBox, type IconName } from './glyphs';
import './icon.css';

interface IconProps {
  name: IconName;
  /** Edge length in canvas units. */
  size?: number;
  /** A CSS colour, or a 32-bit ARGB value (0xAARRGGBB). Defaults to the current text colour. */
  color?: string | number;
  class?: string;
  style?: CSSProperties;
}

/** One Material Symbols (rounded) glyph as inline SVG; decorative, so hidden from assistive tech. */
export function Icon({ name, size = 24, color, class: className, style }: IconProps) {
  const glyph = glyphs[name];
  const fill = color === undefined ? 'currentColor' : typeof color === 'number' ? argb(color) : color;
  const mirror = 'mirror' in glyph && glyph.mirror;
  return (
    <svg
      class={`kv-icon${mirror ? ' kv-icon-mirror' : ''}${className ? ` ${className}` : ''}`}
      width={size}
      height={size}
      viewBox={glyphViewBox}
      fill={fill}
      aria-hidden="true"
      focusable="false"
      data-icon={name}
      style={style}
    >
      <path d={glyph.d} />
    </svg>
  );
}
