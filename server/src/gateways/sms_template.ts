import type { SmsHttpSetting } from '../config.js';

function fill(text: string, to: string, message: string): string {
  return text.replace(/\{(to|text)\}/g, (_, name: string) => (name === 'to' ? to : message));
}

function fillJson(value: unknown, to: string, message: string): unknown {
  if (typeof value === 'string') return fill(value, to, message);
  if (Array.isArray(value)) return value.map((v) => fillJson(v, to, message));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fillJson(v, to, message)]));
  }
  return value;
}

/**
 * The provider's request body: the template with {to} and {text} filled in. Values are put in
 * after the template is parsed, so a quote or an ampersand in a message cannot change the
 * body's shape.
 */
export function smsRequestBody(
  setting: Pick<SmsHttpSetting, 'format' | 'bodyTemplate'>,
  to: string,
  text: string,
): { contentType: string; body: string } {
  if (setting.format === 'json') {
    return {
      contentType: 'application/json',
      body: JSON.stringify(fillJson(JSON.parse(setting.bodyTemplate), to, text)),
    };
  }
  const filled = new URLSearchParams();
  for (const [key, value] of new URLSearchParams(setting.bodyTemplate)) {
    filled.append(key, fill(value, to, text));
  }
  return { contentType: 'application/x-www-form-urlencoded', body: filled.toString() };
}
