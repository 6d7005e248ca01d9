/*
 * Turns one raw painter record into cleaned fields or the first reason it is refused. Required
 * fields are tested in a fixed order, mobile number, name, CNIC, and a failure returns at once.
 * The optional ones become trimmed text or null, and a second number, if given, must pass the same
 * digit test.
 */
import { normaliseNumber } from '../../http/mobile_number.js';

export interface PainterInput {
  primary_number: string;
  name: string;
  cnic: string;
  city: string | null;
  region: string | null;
  address: string | null;
  secondary_number: string | null;
  painter_code: string | null;
}

export const PAINTER_FIELDS = [
  'primary_number',
  'name',
  'cnic',
  'city',
  'region',
  'address',
  'secondary_number',
  'painter_code',
] as const;

const NUMBER = /^\+?\d{10,15}$/;
/**
 * Dashed (15 characters) or 13 bare digits; printedCnic tells the two apart by length alone, so
 * test against this first.
 */
const CNIC = /^(\d{5}-\d{7}-\d|\d{13})$/;
/** A CNIC as it is printed, 35202-1234567-1, whichever way it was typed: one form to search. */
export const printedCnic = (cnic: string) =>
  cnic.length === 13 ? `${cnic.slice(0, 5)}-${cnic.slice(5, 12)}-${cnic.slice(12)}` : cnic;
/**
 * Null, undefined and blanks all become null, other types become text (42 gives '42'), and text
 * over 200 characters is cut, not refused.
 */
const optional = (v: unknown) => {
  const text = typeof v === 'string' ? v.trim() : v === undefined || v === null ? '' : String(v);
  return text === '' ? null : text.slice(0, 200);
};

/** Checks one painter's fields; answers the cleaned record or why it is refused. */
export function checkPainter(
  raw: Record<string, unknown>,
): { ok: true; painter: PainterInput } | { ok: false; reason: string } {
  // Normalised before the test, so the stored form is the one tested.
  const number = normaliseNumber(String(raw.primary_number ?? '').trim());
  if (!NUMBER.test(number)) return { ok: false, reason: 'the mobile number needs 10 to 15 digits' };
  const name = String(raw.name ?? '').trim();
  if (name === '') return { ok: false, reason: 'the name is missing' };
  if (name.length > 100) return { ok: false, reason: 'the name is longer than 100 characters' };
  const cnic = String(raw.cnic ?? '').trim();
  if (!CNIC.test(cnic)) return { ok: false, reason: 'the CNIC must look like 35202-1234567-1' };
  const secondary = optional(raw.secondary_number);
  if (secondary !== null && !NUMBER.test(normaliseNumber(secondary))) {
    return { ok: false, reason: 'the second number needs 10 to 15 digits' };
  }
  return {
    ok: true,
    painter: {
      primary_number: number,
      name,
      cnic: printedCnic(cnic),
      city: optional(raw.city),
      region: optional(raw.region),
      address: optional(raw.address),
      secondary_number: secondary === null ? null : normaliseNumber(secondary),
      painter_code: optional(raw.painter_code),
    },
  };
}
