/**
 * iCalendar (RFC 5545) writing: TEXT escaping, UTC date-times and folding of
 * content lines at 75 octets without splitting a UTF-8 sequence.
 */
const CRLF = '\r\n';
const MAX_OCTETS = 75;

export function escapeText(value: string): string {
  return (
    value
      .replace(/\\/g, '\\\\')
      .replace(/;/g, '\\;')
      .replace(/,/g, '\\,')
      // Every line break Unicode knows, not only CR and LF: NEL, LINE and PARAGRAPH SEPARATOR too.
      .replace(/\r\n|[\r\n\u0085\u2028\u2029]/g, '\\n')
      // TEXT allows no control characters but the tab; a display name may carry any.
      .replace(/[\u0000-\u0008\u000B-\u001F\u007F]/g, '')
  );
}

export function formatUtc(ms: number): string {
  return new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

export function foldLine(line: string): string {
  const pieces: string[] = [];
  let current = '';
  let octets = 0;
  let limit = MAX_OCTETS;
  for (const char of line) {
    const size = Buffer.byteLength(char, 'utf8');
    if (octets + size > limit) {
      pieces.push(current);
      current = '';
      octets = 0;
      limit = MAX_OCTETS - 1; // continuation lines start with one space
    }
    current += char;
    octets += size;
  }
  pieces.push(current);
  return pieces.join(`${CRLF} `);
}

export interface CalendarEvent {
  uid: string;
  start: number;
  summary: string;
  description?: string;
  categories?: string[];
}

export function buildCalendar(name: string, events: readonly CalendarEvent[], stamp: number): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Vendaquill//Calendrier des tâches//FR',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    `X-WR-CALNAME:${escapeText(name)}`,
  ];
  for (const event of events) {
    lines.push(
      'BEGIN:VEVENT',
      `UID:${event.uid}`,
      `DTSTAMP:${formatUtc(stamp)}`,
      `DTSTART:${formatUtc(event.start)}`,
      `SUMMARY:${escapeText(event.summary)}`,
    );
    if (event.description) lines.push(`DESCRIPTION:${escapeText(event.description)}`);
    if (event.categories && event.categories.length > 0) {
      lines.push(`CATEGORIES:${event.categories.map(escapeText).join(',')}`);
    }
    lines.push('TRANSP:TRANSPARENT', 'END:VEVENT');
  }
  lines.push('END:VCALENDAR');
  return lines.map(foldLine).join(CRLF) + CRLF;
}
