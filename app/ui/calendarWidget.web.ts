// The month-calendar widget on the web: the widget with its date and list
// libraries is a chunk of its own, loaded for the screens that draw it (and
// fetched, not run, once the app's body is in), so that neither the first
// screen nor the Home tab pays for it. Its locale table can be written before the widget
// is here: the writes are kept and handed over when it arrives. A restart of
// the interface puts the default back to the widget's own English record.
import { createElement, Suspense, use, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import type * as Widget from 'react-native-calendars';

import { addRestartStep } from '../core/restartSteps';
import { prefetchChunk } from '../platform/prefetchChunk.web';

type WidgetModule = typeof Widget;

let widget: WidgetModule | null = null;
let loading: Promise<void> | null = null;
const early = { locales: {} as Record<string, unknown>, defaultLocale: '' };

/** Loads the widget once; the locale table written so far goes into it. */
export function loadCalendarWidget(): Promise<void> {
  loading ??= Promise.all([
    import('react-native-calendars'),
    // Its web markup is mended from its arrival on (calendarMarkup.web.ts).
    import('./calendarMarkup.web').then(
      (markup) => markup.mendCalendarMarkup(),
      () => undefined, // the widget works without it
    ),
  ]).then(
    ([module]) => {
      Object.assign(module.LocaleConfig.locales, early.locales);
      module.LocaleConfig.defaultLocale = early.defaultLocale;
      widget = module;
    },
    (error: unknown) => {
      loading = null; // the next drawing tries again
      throw error;
    },
  );
  return loading;
}

/**
 * Fetches the widget's code without running it, so that the first calendar
 * drawn waits for no network; running it is left to that drawing.
 */
export function prefetchCalendarWidget(): Promise<void> {
  if (widget !== null) return Promise.resolve();
  return prefetchChunk(() => {
    __prefetchImport('react-native-calendars');
    __prefetchImport('./calendarMarkup.web');
  });
}

/** The widget's locale table, the widget's own once it is here. */
export const LocaleConfig = {
  get locales(): Record<string, unknown> {
    return widget ? widget.LocaleConfig.locales : early.locales;
  },
  get defaultLocale(): string {
    return widget ? widget.LocaleConfig.defaultLocale : early.defaultLocale;
  },
  set defaultLocale(name: string) {
    if (widget) widget.LocaleConfig.defaultLocale = name;
    else early.defaultLocale = name;
  },
} as WidgetModule['LocaleConfig'];

export function resetCalendarLocale(): void {
  LocaleConfig.defaultLocale = '';
}

addRestartStep(resetCalendarLocale);

function widgetPart<K extends 'Calendar' | 'CalendarList'>(name: K): WidgetModule[K] {
  function Part(props: object) {
    if (widget === null) use(loadCalendarWidget());
    return createElement((widget as WidgetModule)[name] as ComponentType<object>, props);
  }
  function Lazy(props: object) {
    return createElement(
      Suspense,
      { fallback: createElement(View, { style: styles.fill }) },
      createElement(Part, props),
    );
  }
  return Lazy as unknown as WidgetModule[K];
}

export const Calendar = widgetPart('Calendar');
export const CalendarList = widgetPart('CalendarList');
export type { DateData } from 'react-native-calendars';

const styles = StyleSheet.create({ fill: { flex: 1 } });
