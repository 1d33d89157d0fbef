/** A field label ending in the red required marker, kept on one line with the label's last word. */
export function RequiredLabel({ text }: { text: string }) {
  return (
    <>
      {text}
      {'\u00a0'}
      <span className="required-mark">*</span>
    </>
  );
}
