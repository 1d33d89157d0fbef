/** A field label ending in the red required marker. */
export function RequiredLabel({ text }: { text: string }) {
  return (
    <>
      {text} <span className="required-mark">*</span>
    </>
  );
}
