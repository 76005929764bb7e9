import { glyphText, type IconFont, iconFontClass, inlineIcon } from './glyphs';

export interface IconProps {
  readonly codePoint: number;
  readonly font?: IconFont;
  /** In logical pixels; absent leaves the size to the stylesheet. */
  readonly size?: number | undefined;
  readonly color?: string | undefined;
  /** Flipped in right-to-left text, for arrows. */
  readonly mirrored?: boolean;
}

/** A glyph of a packaged icon font; decorative, the control around it carries the accessible name. */
export function Icon({ codePoint, font = 'MaterialIcons', size, color, mirrored }: IconProps) {
  const base = iconFontClass(font);
  const inline = inlineIcon(codePoint, font);
  if (inline)
    return (
      <svg
        class={mirrored ? 'icon-svg icon-mirrored' : 'icon-svg'}
        aria-hidden="true"
        focusable="false"
        data-icon={codePoint.toString(16)}
        viewBox={inline.viewBox}
        fill="currentColor"
        style={{
          width: size === undefined ? undefined : `${size}px`,
          height: size === undefined ? undefined : `${size}px`,
          color,
        }}
      >
        <path d={inline.d} />
      </svg>
    );
  return (
    <span
      class={mirrored ? `${base} icon-mirrored` : base}
      aria-hidden="true"
      data-icon={codePoint.toString(16)}
      style={{ fontSize: size === undefined ? undefined : `${size}px`, color }}
    >
      {glyphText(codePoint, font)}
    </span>
  );
}
