import type { TextField } from '@kelvora/common';

/** How a one-line input takes its text: its type and the phone keyboard it asks for. */
export interface InputAttributes {
  type: 'text' | 'tel' | 'password';
  inputMode?: 'numeric' | 'decimal' | 'email';
  autoCapitalize?: 'off' | 'characters';
  spellCheck?: boolean;
}

// An e-mail address is a text input with the e-mail keyboard: a type=email input hands over a
// punycode form of an address with non-ASCII letters, which the pattern then takes for what was typed.
export function inputAttributes(field: TextField): InputAttributes {
  switch (field.kind) {
    case 'email':
      return { type: 'text', inputMode: 'email', autoCapitalize: 'off', spellCheck: false };
    case 'tel':
      return { type: 'tel', inputMode: 'numeric' };
    case 'number':
      if (field.keyboard === 'tel') return { type: 'tel', inputMode: 'numeric' };
      return { type: 'text', inputMode: field.pattern === 'digit' ? 'numeric' : 'decimal' };
    case 'password':
      return { type: 'password', autoCapitalize: 'off', spellCheck: false };
    default:
      if (field.pattern === 'digit') return { type: 'text', inputMode: 'numeric' };
      return field.typing === 'capitals' ? { type: 'text', autoCapitalize: 'characters', spellCheck: false } : { type: 'text' };
  }
}
