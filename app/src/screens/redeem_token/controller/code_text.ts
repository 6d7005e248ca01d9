/**
 * A code as the service reads it: printed in upper case, typed by people in any case and with
 * blanks. Two texts with the same form are the same code.
 */
export const normalisedCode = (text: string): string => text.replace(/\s+/g, '').toUpperCase();
