/**
 * The schedule editor's configuration record as both pages give it: the filter profiles as its
 * models, the custom profile's three fields, its messages and the three presets, all in the
 * page's language. What differs between the pages (theme, icons, labels) comes in as options.
 */
import { MODELS, type Profile, type ProfileId, previewCss, valuesOf } from './profiles';
import type { FilterValues } from './protocol';
import { type PeriodLabels, PRESET_DAYS, type PresetId, presetSlots } from './schedule-values';

/** The page texts the schedule binding uses, in one language. */
export interface ScheduleTexts {
  /** Profile labels by profile id. */
  models: Record<ProfileId, string>;
  /** Labels of the custom profile's fields. */
  fields: { red: string; bright: string; temp: string };
  /** Labels of the day periods. */
  fasce: PeriodLabels;
  /** Labels of the presets. */
  presets: Record<PresetId, string>;
  /** Status line texts. */
  saving: string;
  saved: string;
  error: string;
}

/** What one page puts into the configuration record. */
export interface ConfigOptions {
  /** The theme's name. */
  theme: string;
  /** The page's language. */
  locale: string;
  /** The page's texts in that language. */
  texts: ScheduleTexts;
  /** The icon a profile's model shows: an icon name, or an image icon record. */
  icon: (profile: Profile) => unknown;
  /** The editor holds a week. */
  weekly: boolean;
}

/** The custom profile's three fields, each a range with its accent colour. */
function customFields(texts: ScheduleTexts): Record<string, unknown>[] {
  return [
    {
      key: 'red',
      type: 'range',
      label: texts.fields.red,
      min: 0,
      max: 100,
      step: 5,
      unit: '%',
      default: 20,
      accent: '#d73337',
    },
    {
      key: 'bright',
      type: 'range',
      label: texts.fields.bright,
      min: 5,
      max: 100,
      step: 5,
      unit: '%',
      default: 40,
      accent: '#edc23e',
    },
    {
      key: 'temp',
      type: 'range',
      label: texts.fields.temp,
      min: 1000,
      max: 4000,
      step: 100,
      format: '{value} K',
      default: 1100,
      accent: '#f3eee4',
    },
  ];
}

/**
 * A slot's preview colour: from the slot's own values when they carry a temperature, otherwise
 * from the profile's values.
 */
export function slotPreview(profile: Profile, values: Partial<FilterValues> | undefined): string {
  const own = values && typeof values.temp === 'number';
  return previewCss(own ? { ...valuesOf(profile), ...values } : profile);
}

/** One model of the editor for a profile. */
function modelOf(profile: Profile, options: ConfigOptions): Record<string, unknown> {
  const model: Record<string, unknown> = {
    id: profile.id,
    label: options.texts.models[profile.id],
    icon: options.icon(profile),
    defaults: valuesOf(profile),
  };
  if (profile.id === 'off') {
    model.off = true;
    return model;
  }
  model.preview = (values: Partial<FilterValues> | undefined) => slotPreview(profile, values);
  model.summary = '{bright}% · {temp} K';
  if (profile.id === 'custom') model.fields = customFields(options.texts);
  return model;
}

/** The editor's messages: the profile labels and the field labels under the editor's keys. */
function messagesOf(texts: ScheduleTexts): Record<string, string> {
  const messages: Record<string, string> = {};
  for (const profile of MODELS) messages[`model.${profile.id}`] = texts.models[profile.id];
  for (const [key, label] of Object.entries(texts.fields)) messages[`field.${key}`] = label;
  return messages;
}

/** The whole configuration record, built anew on every call. */
export function scheduleConfig(options: ConfigOptions): Record<string, unknown> {
  const { texts } = options;
  const labels = { ...texts.fasce };
  return {
    theme: options.theme,
    colorScheme: 'dark',
    locale: options.locale,
    credits: 'minimal',
    week: options.weekly ? 'top' : 'off',
    maxSlots: 12,
    minGap: 5,
    snap: 5,
    timeFormat: '24h',
    editor: 'full',
    messages: messagesOf(texts),
    models: MODELS.map((profile) => modelOf(profile, options)),
    presets: PRESET_DAYS.map((preset) => ({
      id: preset.id,
      label: texts.presets[preset.id],
      icon: preset.icon,
      slots: () => presetSlots(preset, labels),
    })),
  };
}
