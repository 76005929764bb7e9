import { materialGlyph } from '../platform/icon-glyphs';

/** A glyph of the packaged MaterialIcons font; decorative, the control names itself. */
export function MaterialIcon({ codePoint }: { codePoint: number }) {
  return (
    <span class="material-icons" aria-hidden="true" data-icon={codePoint.toString(16)}>
      {materialGlyph(codePoint)}
    </span>
  );
}
