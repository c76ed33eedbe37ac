import { format } from 'date-fns/format';
import { id } from 'date-fns/locale/id';

import { dayMonthYear, hourMinute } from './short-date';

describe('short date texts', () => {
  // The same texts as the app's other dates, which come from date-fns with the Indonesian locale.
  const dates = Array.from(
    { length: 12 },
    (_, month) => new Date(2026, month, month === 1 ? 28 : 1 + month * 2, month * 2, month * 5),
  );
  it.each(dates.map((d) => [d.toISOString(), d]))('%s reads as date-fns writes it', (_, date) => {
    expect(dayMonthYear(date)).toBe(format(date, 'd MMM yyyy', { locale: id }));
    expect(hourMinute(date)).toBe(format(date, 'HH:mm'));
  });

  it('pads the hour and the minute but not the day', () => {
    const date = new Date(2027, 0, 4, 0, 7);
    expect([dayMonthYear(date), hourMinute(date)]).toEqual(['4 Jan 2027', '00:07']);
  });
});
