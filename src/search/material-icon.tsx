/** A glyph of the packaged MaterialIcons font; decorative, the control names itself. */
export function MaterialIcon({ codePoint }: { codePoint: number }) {
  return (
    <span class="material-icons" aria-hidden="true">
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
