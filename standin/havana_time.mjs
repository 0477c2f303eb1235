// Havana wall-clock texts, as Orvane's service writes its dates ("YYYY-MM-DDTHH:MM:SS", no zone).
const fmt = new Intl.DateTimeFormat('sv-SE', {
  timeZone: 'America/Havana',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** The Havana wall clock of an instant. */
export function havanaText(date = new Date()) {
  return fmt.format(date).replace(' ', 'T');
}

/** Havana's calendar day `days` after today's, as "YYYY-MM-DD". */
export function havanaDay(days = 0, from = new Date()) {
  const [y, m, d] = havanaText(from).slice(0, 10).split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d + days));
  return t.toISOString().slice(0, 10);
}
