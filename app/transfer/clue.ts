// A JSON list of measurements, { "date", "type", "value" } each. Only the
// period (with its flow in value.option) and spotting are period days; every
// other type is left out and counted.
import { MenstrualOption } from '../core/keys';
import { DraftBuilder, readIsoDay, type ImportDraft, type ImportFlow } from './draft';

const PERIOD_OPTIONS: Readonly<Record<string, ImportFlow>> = {
  light: MenstrualOption.lightFlow,
  medium: MenstrualOption.moderateFlow,
  heavy: MenstrualOption.heavyFlow,
  very_heavy: MenstrualOption.heavyFlow,
};

interface Measurement {
  date?: unknown;
  type?: unknown;
  value?: { option?: unknown } | null;
}

function isMeasurement(item: unknown): item is Measurement {
  return typeof item === 'object' && item !== null && !Array.isArray(item);
}

/** A non-empty list whose items carry a date and a type. */
export function isClueExport(json: unknown): json is unknown[] {
  return (
    Array.isArray(json) &&
    json.length > 0 &&
    json.some((item) => isMeasurement(item) && 'date' in item && typeof item.type === 'string')
  );
}

export function readClue(list: readonly unknown[]): ImportDraft {
  const builder = new DraftBuilder('clue', 'entry');
  list.forEach((item, index) => {
    const at = index + 1;
    if (!isMeasurement(item) || (item.type !== 'period' && item.type !== 'spotting')) {
      builder.skip(at, 'otherData');
      return;
    }
    const reading = readIsoDay(item.date);
    if ('reason' in reading) {
      builder.skip(at, reading.reason);
      return;
    }
    let flow: ImportFlow | undefined = MenstrualOption.spottingFlow;
    if (item.type === 'period') {
      const option = item.value?.option;
      flow = typeof option === 'string' ? PERIOD_OPTIONS[option] : undefined;
      if (flow === undefined) {
        builder.skip(at, 'unknownFlow');
        return;
      }
    }
    builder.take(at, reading.day, flow);
  });
  return builder.draft;
}
