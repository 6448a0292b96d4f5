import dayjs from 'dayjs';
import 'dayjs/locale/de';
import 'dayjs/locale/fr';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(relativeTime);

/** How long ago the time was, in the language, which becomes the app's date language. */
export function timeAgo(time: string | undefined, language: string | undefined): string {
  // The setting is app-wide and this runs on every redraw: change it only when it differs.
  if (language && dayjs.locale() !== language) dayjs.locale(language);
  return dayjs(time).fromNow();
}
