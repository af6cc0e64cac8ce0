/*
 * Exercises the registration page's pure helpers with plain values: today's date and the driver
 * record are passed in directly, so no page, database or clock takes part. Two tables drive the
 * CPF mask and the birth-date picker, and a last case covers the status wording and the two
 * reasons a driver may be shown.
 */
import { describe, expect, it } from 'vitest';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import {
  birthPicker,
  formatCpf,
  recordRejectionReason,
  statusMessage,
  suspensionReason,
  type CalendarDay,
} from './registrationReadings.ts';

const pt = AppStrings.ofLocale('pt');

describe('registration readings', () => {
  // Only a text with exactly eleven digits is masked. The second row keeps its form because
  // punctuation is stripped before counting; ten or twelve digits come back as stored.
  it.each<[string, string]>([
    ['12345678909', '123.456.789-09'],
    ['123.456.789-09', '123.456.789-09'],
    ['1234567890', '1234567890'],
    ['123456789012', '123456789012'],
  ])('formatCpf(%j) is %j', (stored, shown) => {
    expect(formatCpf(stored)).toBe(shown);
  });

  // On 2026-01-15 the range runs from 2026 - 90 = 1936 to 2026 - 18 = 2008. "2015-03-01" is past
  // it and opens at the maximum, while "2001-02-29" does not parse and opens thirty years back, in
  // 1996.
  it.each<[string, CalendarDay, string, string, string]>([
    // field, today, min, max, start
    ['', { year: 2026, month: 1, day: 15 }, '1936-01-01', '2008-01-15', '1996-01-01'],
    ['1990-05-04', { year: 2026, month: 1, day: 15 }, '1936-01-01', '2008-01-15', '1990-05-04'],
    ['2015-03-01', { year: 2026, month: 1, day: 15 }, '1936-01-01', '2008-01-15', '2008-01-15'],
    ['1900-12-31', { year: 2026, month: 1, day: 15 }, '1936-01-01', '2008-01-15', '1936-01-01'],
    ['2001-02-29', { year: 2026, month: 1, day: 15 }, '1936-01-01', '2008-01-15', '1996-01-01'],
    ['04/05/1990', { year: 2026, month: 1, day: 15 }, '1936-01-01', '2008-01-15', '1996-01-01'],
    // Today 29 February: eighteen years back has no such day.
    ['2010-03-01', { year: 2028, month: 2, day: 29 }, '1938-01-01', '2010-02-28', '2010-02-28'],
    ['', { year: 2024, month: 2, day: 29 }, '1934-01-01', '2006-02-28', '1994-01-01'],
    ['', { year: 2036, month: 2, day: 29 }, '1946-01-01', '2018-02-28', '2006-01-01'],
    ['2000-02-29', { year: 2040, month: 2, day: 29 }, '1950-01-01', '2022-02-28', '2000-02-29'],
  ])('the picker for %j on %j', (text, today, min, max, start) => {
    expect(birthPicker(text, today)).toEqual({ min, max, start });
  });

  it('words each approval status, and shows reasons only where they apply', () => {
    expect(statusMessage(undefined, pt)).toBe('Preencha seus dados e envie as fotos obrigatórias.');
    expect(statusMessage('approved', pt)).toBe('Tudo certo! Você pode ficar online.');
    expect(recordRejectionReason({ approvalStatus: 'approved', rejectionReason: 'x' })).toBeNull();
    expect(recordRejectionReason({ approvalStatus: 'rejected', rejectionReason: 'CNH vencida' })).toBe('CNH vencida');
    expect(recordRejectionReason({ rejectionReason: '' })).toBeNull();
    // An empty text still means suspended, just with no reason given, so callers must compare with
    // null rather than test truthiness.
    expect(suspensionReason({ suspended: true, approvalStatus: 'approved' })).toBe('');
    expect(suspensionReason({ suspended: 'true', suspensionReason: 'x' })).toBeNull();
  });
});
