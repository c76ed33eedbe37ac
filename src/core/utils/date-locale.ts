import { id } from 'date-fns/locale/id';

/** The Indonesian date-formatting data; bundled, so loading is immediate. */
export function loadDateFormatting(): Promise<typeof id> {
  return Promise.resolve(id);
}
