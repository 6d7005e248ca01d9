/**
 * Pakistan's international forms of a number: +92, 0092 or 92, then the ten digits that follow
 * the leading 0 of the local form.
 */
const INTERNATIONAL = /^(?:\+|00)?92(\d{10})$/;

/**
 * A mobile number in the one form the service keeps and compares: blanks and dashes removed, and
 * an international form written as the local 0… form. Staff copy numbers from wherever they
 * find them, often as +92…, while painters type 03…; without one form a painter added as +92…
 * could never sign in, and the same phone could be registered twice.
 */
export function normaliseNumber(value: string): string {
  const compact = value.replace(/[\s-]/g, '');
  const international = INTERNATIONAL.exec(compact);
  return international ? `0${international[1]}` : compact;
}
