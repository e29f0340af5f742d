/*
 * Checks the record that scheduleConfig builds for an English page holding a week, with no editor
 * element involved. One record, built from fixed texts and the real profiles, is shared by the
 * tests, which only read it. Several expectations index MODELS or the presets by position, so
 * reordering those lists breaks them.
 */
import { describe, expect, it } from 'vitest';
import { iconUri, MODELS, previewCss } from './profiles';
import { scheduleConfig } from './schedule-config';

/**
 * scheduleConfig never reads saving, saved or error; they are here because ScheduleTexts requires
 * them.
 */
const TEXTS = {
  models: {
    off: 'Off',
    soft: 'Soft',
    evening: 'Evening',
    cinema: 'Cinema',
    night: 'Night',
    deep: 'Deep',
    custom: 'Custom',
    sleep: 'Sleep',
  },
  fields: { red: 'Warm filter', bright: 'Brightness', temp: 'Colour' },
  fasce: { morning: 'Morning', afternoon: 'Afternoon', evening: 'Evening', film: 'Movie', night: 'Night' },
  presets: { movie: 'Movie night', early: 'Early to bed', late: 'Night owl' },
  saving: '',
  saved: '',
  error: '',
};

/**
 * The record's values are typed unknown, so the cast to this shape is unchecked: a renamed key
 * shows up only as a failed expectation.
 */
type Model = {
  id: string;
  off?: boolean;
  fields?: { key: string; label: string }[];
  icon: unknown;
  preview?: (v: unknown) => string;
  summary?: string;
};

describe('the editor configuration', () => {
  const config = scheduleConfig({
    theme: 'organic',
    locale: 'en',
    texts: TEXTS,
    icon: iconUri,
    weekly: true,
  });
  const models = config.models as Model[];

  it('has one model per profile, off without a preview, fields only on custom', () => {
    expect(models.map((m) => m.id)).toEqual(MODELS.map((p) => p.id));
    expect(models[0]).toMatchObject({ off: true });
    expect(models[0]!.preview).toBeUndefined();
    expect(models.filter((m) => m.fields).map((m) => m.id)).toEqual(['custom']);
    expect(models.find((m) => m.id === 'custom')!.fields!.map((f) => f.label)).toEqual([
      'Warm filter',
      'Brightness',
      'Colour',
    ]);
    expect(models[1]!.icon).toEqual(iconUri(MODELS[1]!));
    expect(config.week).toBe('top');
    expect((config.messages as Record<string, string>)['model.cinema']).toBe('Cinema');
    expect((config.messages as Record<string, string>)['field.temp']).toBe('Colour');
  });

  it('previews a slot from its own values when they carry a temperature, else from its profile', () => {
    const night = models.find((m) => m.id === 'night')!;
    const own = { on: true, red: 90, bright: 90, temp: 3000 };
    expect(night.preview!(own)).toBe(previewCss(own));
    // Without temp, slotPreview drops the slot's values whole: red 90 is ignored, not merged into
    // the profile's.
    expect(night.preview!({ red: 90 })).toBe(previewCss(MODELS[4]!));
  });

  it('gives each preset a new list of five slots on every call', () => {
    const preset = (config.presets as { slots: () => unknown[] }[])[2]!;
    const first = preset.slots();
    expect(first).toHaveLength(5);
    // toBe compares identity, so this proves a new array, not new slot objects inside it.
    expect(preset.slots()).not.toBe(first);
    expect(first[4]).toEqual({
      time: '01:00',
      model: 'night',
      label: 'Night',
      values: { on: true, red: 20, bright: 10, temp: 1100 },
    });
  });
});
