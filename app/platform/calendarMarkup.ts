// The calendar widget's markup needs mending on the web only (calendarMarkup.web.ts).

/** Keeps the calendar widget's headers well formed for screen readers. */
export function mendCalendarMarkup(): void {}
