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
