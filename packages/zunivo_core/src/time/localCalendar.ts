/** Wall-clock fields of an instant; month 1-12, weekday 1 (Monday) to 7 (Sunday). */
export interface LocalFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly weekday: number;
}

/** The device's calendar, injectable so that readings of local days and hours are deterministic in tests. */
export interface LocalCalendar {
  fields(ms: number): LocalFields;
}

/** The device's own time zone. */
export const deviceCalendar: LocalCalendar = {
  fields(ms) {
    const d = new Date(ms);
    return {
      year: d.getFullYear(),
      month: d.getMonth() + 1,
      day: d.getDate(),
      hour: d.getHours(),
      minute: d.getMinutes(),
      weekday: d.getDay() || 7,
    };
  },
};

/** A zone with a fixed offset from UTC (minutes east), for tests and for zones without daylight saving. */
export function fixedOffsetCalendar(offsetMinutes: number): LocalCalendar {
  return {
    fields(ms) {
      const d = new Date(ms + offsetMinutes * 60_000);
      return {
        year: d.getUTCFullYear(),
        month: d.getUTCMonth() + 1,
        day: d.getUTCDate(),
        hour: d.getUTCHours(),
        minute: d.getUTCMinutes(),
        weekday: d.getUTCDay() || 7,
      };
    },
  };
}

/** 24-hour hours and minutes on the device's clock, as both languages write them. */
export function clockTime(ms: number, calendar: LocalCalendar = deviceCalendar): string {
  const { hour, minute } = calendar.fields(ms);
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** The day and month, "d/MM" in Portuguese and "MM/d" in English. */
export function dayMonth(ms: number, portuguese: boolean, calendar: LocalCalendar = deviceCalendar): string {
  const { month, day } = calendar.fields(ms);
  const mm = String(month).padStart(2, '0');
  return portuguese ? `${day}/${mm}` : `${mm}/${day}`;
}

/** The day, month and clock time: "d/MM HH:mm" in Portuguese and "MM/d HH:mm" in English. */
export function dayMonthTime(ms: number, portuguese: boolean, calendar: LocalCalendar = deviceCalendar): string {
  return `${dayMonth(ms, portuguese, calendar)} ${clockTime(ms, calendar)}`;
}

const _MONTHS_PT = ['jan.', 'fev.', 'mar.', 'abr.', 'mai.', 'jun.', 'jul.', 'ago.', 'set.', 'out.', 'nov.', 'dez.'];
const _MONTHS_EN = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The day with the month's short name: "5 de jan." in Portuguese, "Jan 5" in English. */
export function dayOfMonthName(ms: number, portuguese: boolean, calendar: LocalCalendar = deviceCalendar): string {
  const { month, day } = calendar.fields(ms);
  return portuguese ? `${day} de ${_MONTHS_PT[month - 1]!}` : `${_MONTHS_EN[month - 1]!} ${day}`;
}

/** A count of local days for a calendar date, so that dates compare and step by whole days whatever the zone. */
export function dayNumber({ year, month, day }: Pick<LocalFields, 'year' | 'month' | 'day'>): number {
  return Date.UTC(year, month - 1, day) / 86_400_000;
}
