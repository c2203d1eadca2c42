/** A disabled value gives the disabled look: `true` or any non-empty text (even "false", as hosts write it). */
export function dvkButtonDisabled(disabled: unknown): boolean {
  return disabled === true || (typeof disabled === 'string' && disabled !== '') || typeof disabled === 'number';
}
