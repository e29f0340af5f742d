import {
  activeSlotAt,
  type DaySchedule,
  firstDayOfWeek,
  formatTime,
  isWeek,
  orderedWeekdays,
  type Slot,
  validateDay,
  validateWeek,
  WEEKDAYS,
  type Weekday,
  withDay,
} from './core/index';
import { makeT, type TextLookup, type TextVars } from './i18n/index';
import { adapterFrom, type StorageAdapter } from './storage';
import * as commands from './ui/commands';
import {
  createWarner,
  defaults,
  exportConfig as exportLayers,
  type ExportConfigOptions,
  type HoraLoomConfig,
  isPlain,
  type LayerRead,
  mergeConfig,
  minGapInUse,
  normalizeCredits,
  OBSERVED_ATTRIBUTES,
  parseConfigJson,
  readAttributes,
  readConfigAttr,
  readScriptLayer,
  snapInUse,
  type Warner,
} from './ui/config';
import { noDrawing, type Renderer } from './ui/renderer';
import { type Model, modelLabel } from './ui/models';
import {
  clone,
  compactValue,
  droppedMessage,
  entrySlots,
  expandWeek,
  isWeekday,
  normValue,
  resolvedOf,
  type SavedDayValue,
  savedList,
  type ScheduleValue,
  type WeekValue,
  weekViewOf,
} from './ui/state';
import { MinuteClock, nowOf, offsetFor, type DeviceTime } from './ui/clock';
import { type MakeOptions, mk } from './ui/dom';

/** The package's version. */
export const version = '0.8.0';

/** What caused a change or input. */
export type ChangeSource =
  | 'add'
  | 'remove'
  | 'model'
  | 'values'
  | 'label'
  | 'time'
  | 'api'
  | 'randomize'
  | 'copy'
  | 'day'
  | 'preset'
  | 'drag'
  | 'keyboard'
  | (string & {});

/** The detail of `change` and `input`. */
export interface ChangeDetail {
  /** Deep copy of the value after the edit. */
  value: ScheduleValue;
  /**
   * The value with references expanded: seven sorted days for a week, a copy of the list for a day.
   * A week's own days share their slot records with `value`; both are the listener's to keep.
   */
  resolved: unknown;
  /** Deep copy of the value before the edit (for `input`, before the gesture began). */
  previous: ScheduleValue;
  source: ChangeSource;
  id?: string;
  day?: Weekday;
  detached?: true;
}

/** Facts of an edit, as commands hand them to `_commit` and `_live`. */
export interface ChangeMeta {
  source: ChangeSource;
  id?: string | undefined;
  day?: Weekday | undefined;
  detached?: boolean | undefined;
}

/** The reasons an edit is refused. */
export type RefusalReason =
  'max-slots' | 'min-gap' | 'min-slots' | 'duplicate-time' | 'locked' | 'time-format';

/** The detail of `slotinvalid`. */
export interface SlotInvalidDetail {
  reason: RefusalReason | (string & {});
  id?: string;
  limit?: number | null;
}

/** The detail of `error`. */
export interface ErrorDetail {
  source: 'load' | 'config' | 'storage' | 'render' | 'preset';
  error: unknown;
}

/** An operation a `daysave` or `daydelete` listener hands in for the element to wait for. */
export type WaitUntil = (work: unknown) => void;

/** Event details by event name. */
export interface HoraLoomEventDetails {
  ready: Record<string, never>;
  change: ChangeDetail;
  input: ChangeDetail;
  slotinvalid: SlotInvalidDetail;
  dayview: { day: Weekday; previous: Weekday | undefined };
  dayselect: { kind: 'preset' | 'day'; id: string; slots: DaySchedule; day?: Weekday };
  daysave: { name: string; slots: DaySchedule; waitUntil: WaitUntil };
  daydelete: { day: SavedDayValue; waitUntil: WaitUntil };
  slotopen: { id: string };
  slotclose: { id: string };
  error: ErrorDetail;
}

/** The load state of the declarative load. */
export interface LoadState {
  status: 'idle' | 'loading' | 'error';
  error?: unknown;
}

/** Options of `getValue`. */
export interface GetValueOptions {
  resolve?: boolean;
  compact?: boolean;
}

/** Options of `addSlot`. */
export interface AddSlotOptions {
  day?: Weekday;
  edit?: boolean;
}

type RenderKind = 'build' | 'data';

/** Keys whose property is the element's own accessor or operation, not a plain option property. */
const OWN_NAMES = new Set(['add', 'remove', 'randomize', 'day', 'models', 'days', 'clockOffset', 'locale']);

/** The option keys that have a plain property each. */
export const OPTION_PROPERTIES: readonly string[] = Object.freeze([
  ...Object.keys(defaults).filter((key) => !OWN_NAMES.has(key)),
  'renderers',
  'modelFilter',
  'clock',
]);

/** Properties that may have been set on the element before its class was defined. */
const UPGRADE_PROPERTIES = [
  ...OPTION_PROPERTIES,
  'value',
  'day',
  'days',
  'config',
  'locale',
  'models',
  'clockOffset',
];

const Base = (globalThis.HTMLElement ?? class {}) as typeof HTMLElement;

/**
 * `<hora-loom>`: an editor of a day, or a week, of time slots, each choosing a model.
 *
 * Attributes: every option of the configuration in its hyphenated form (`min-gap`, `week`, …),
 * `config` (a whole JSON configuration), `value` (the value as JSON) and `day` (the shown weekday).
 *
 * Events (all bubble and leave the shadow tree): `ready`, `change`, `input`, `slotinvalid`,
 * `dayview`, `dayselect` (cancellable), `daysave`, `daydelete`, `slotopen`, `slotclose`, `error`.
 *
 * Form-associated: with a non-empty `name` the value is submitted as JSON text.
 *
 * @example
 * const el = document.createElement('hora-loom');
 * el.value = [{ time: '07:00', model: 'on' }, { time: '22:00', model: 'off' }];
 * el.addEventListener('change', (e) => save(e.detail.value));
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the option accessors are installed on the prototype.
export class HoraLoomElement extends Base {
  static formAssociated = true;
  static version = version;
  /**
   * The drawing used by elements that set none of their own: the package entry plugs in the full
   * frame, the `define` module alone the plain list drawing; the class alone draws nothing.
   */
  static renderer: Renderer = noDrawing;

  static get observedAttributes(): string[] {
    return [...new Set([...OBSERVED_ATTRIBUTES, 'value', 'day'])];
  }

  /**
   * Registers the class under `tag` ("hora-loom" by default) unless that tag is already taken.
   * @returns true when it was registered now.
   */
  static define(tag = 'hora-loom'): boolean {
    const registry = globalThis.customElements;
    if (!registry || registry.get(tag)) return false;
    // One class can be registered only once, so another tag gets a subclass of its own.
    registry.define(tag, tag === 'hora-loom' ? HoraLoomElement : class extends HoraLoomElement {});
    return true;
  }

  /** The package's version. */
  readonly version = version;
  /** This element's drawing; defaults to the class's. */
  renderer: Renderer = (this.constructor as typeof HoraLoomElement).renderer;
  /** Nodes the drawing keeps; `live` is the polite region announcements go to. */
  _h: Record<string, HTMLElement | undefined> = {};

  // Configuration layers: script, config attribute, config property, attributes, properties.
  _scriptLayer: Record<string, unknown> = {};
  _configAttrLayer: Record<string, unknown> = {};
  _configLayer: Record<string, unknown> = {};
  _attrLayer: Record<string, unknown> = {};
  _propLayer: Record<string, unknown> = {};
  _merged: HoraLoomConfig | undefined;

  _value: ScheduleValue = [];
  _early: { value: unknown } | undefined;
  _days: SavedDayValue[] = [];
  _day: Weekday | undefined;
  _loadState: LoadState = { status: 'idle' };
  _loadSeq = 0;
  _editing: string | undefined;
  _active: string | undefined;
  /** The value from before a live gesture, while one runs. */
  _liveBase: ScheduleValue | undefined;
  _initialised = false;
  _connected = false;
  _readyFired = false;
  _pending: RenderKind | undefined;
  _warner: Warner = createWarner();
  /** The host's children by their `slot` attribute, taken at the first connection. */
  _children = new Map<string, Element[]>();
  _internals: ElementInternals | undefined;
  _width: number | undefined;
  _t: TextLookup | undefined;

  #reflectingDay = false;
  #daysaveListeners = 0;
  /** Whether the host wrote `days` before the first connection, which then keeps that list. */
  #daysSetEarly = false;
  #adapter: StorageAdapter | undefined | null = null;
  #lastStorage: unknown;
  #lastDayOption: unknown;
  #clock = new MinuteClock(() => this._nowUpdate());
  #sayTimer: ReturnType<typeof setTimeout> | undefined;
  #resize: ResizeObserver | undefined;

  constructor() {
    super();
    try {
      this._internals = this.attachInternals();
    } catch {
      this._internals = undefined;
    }
  }

  // ---------------------------------------------------------------- lifecycle

  connectedCallback(): void {
    if (!this._initialised) this.#firstConnection();
    this._connected = true;
    this.setAttribute('data-hl-host', '');
    this.#readWidth();
    this._build();
    this.#watchSize();
    this.#clock.start();
    if (!this._readyFired) {
      this._readyFired = true;
      if (this.config.load) void this.reloadData();
      queueMicrotask(() => this._fire('ready', {}));
    }
  }

  disconnectedCallback(): void {
    this._connected = false;
    this._pending = undefined;
    this.#clock.stop();
    this.#resize?.disconnect();
    this.#resize = undefined;
    this.closeEditor();
    try {
      this.renderer.disconnect?.(this);
    } catch (error) {
      this._fire('error', { source: 'render', error });
    }
  }

  attributeChangedCallback(name: string, old: string | null, text: string | null): void {
    if (old === text || !this._initialised) return;
    if (name === 'day') {
      if (!this.#reflectingDay && isWeekday(text)) this.selectDay(text, true);
      return;
    }
    if (name === 'value') {
      if (text === null) return;
      const parsed = parseConfigJson(text, this._warner);
      if (parsed.error) this._fire('error', { source: 'config', error: parsed.error });
      else this.setValue(parsed.value);
      return;
    }
    if (name === 'config') this._configAttrLayer = this.#takeLayer(readConfigAttr(text, this._warner));
    else this._attrLayer = this.#takeLayer(readAttributes((n) => this.getAttribute(n), this._warner));
    if (name === 'clock-offset') {
      // A new offset only moves the marks of the present: an open dialog or a drag stays as it is.
      this._merged = undefined;
      this._nowUpdate();
      return;
    }
    this.#configChanged();
  }

  override addEventListener(
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | AddEventListenerOptions,
  ): void {
    // Whether a host listens for saves decides whether saving a day is offered at all.
    if (!listener) return;
    if (type === 'daysave') this.#daysaveListeners++;
    super.addEventListener(type, listener, options);
  }

  #firstConnection(): void {
    // Replayed before the element counts as initialised, so a value set early is kept for now.
    this.#replayProperties();
    this._initialised = true;
    for (const child of Array.from(this.children)) {
      const name = child.getAttribute('slot') ?? '';
      const group = this._children.get(name) ?? [];
      group.push(child);
      this._children.set(name, group);
    }
    this.#readLayers();
    const cfg = this.config;
    let initial: unknown = cfg.value;
    const valueAttr = this.getAttribute('value');
    if (this._early) initial = this._early.value;
    else if (valueAttr !== null) {
      const parsed = parseConfigJson(valueAttr, this._warner);
      if (parsed.error) this._fire('error', { source: 'config', error: parsed.error });
      else initial = parsed.value;
    }
    this._early = undefined;
    this._value = this._norm(initial);
    // A list the host wrote before connecting is newer than the option, so it is kept.
    if (!this.#daysSetEarly) this._days = Array.isArray(cfg.days) ? (clone(cfg.days) as SavedDayValue[]) : [];
    const dayAttr = this.getAttribute('day');
    this._day = isWeekday(dayAttr) ? dayAttr : isWeekday(cfg.day) ? cfg.day : this.nowDay;
    this.#lastDayOption = cfg.day;
    this._updateForm();
  }

  #replayProperties(): void {
    // Properties set before the class was defined shadow the accessors; hand them over.
    const own = this as unknown as Record<string, unknown>;
    for (const key of UPGRADE_PROPERTIES) {
      if (!Object.hasOwn(this, key)) continue;
      const v = own[key];
      delete own[key];
      own[key] = v;
    }
  }

  #takeLayer(read: LayerRead): Record<string, unknown> {
    for (const error of read.errors) this._fire('error', { source: 'config', error });
    return read.layer;
  }

  #readLayers(): void {
    this._scriptLayer = this.#takeLayer(readScriptLayer(this, this._warner));
    this._configAttrLayer = this.#takeLayer(readConfigAttr(this.getAttribute('config'), this._warner));
    this._attrLayer = this.#takeLayer(readAttributes((n) => this.getAttribute(n), this._warner));
    this._merged = undefined;
  }

  #configChanged(): void {
    this._merged = undefined;
    if (this._initialised) this._schedule('build');
  }

  // ---------------------------------------------------------------- rendering

  /**
   * Requests a redraw after the current work. Requests of one task are merged into one pass, a
   * build absorbing a data pass; nothing runs while the element is disconnected.
   */
  _schedule(kind: RenderKind = 'data'): void {
    if (!this._connected) return;
    const queued = this._pending !== undefined;
    if (kind === 'build' || this._pending === undefined) this._pending = kind;
    if (queued) return;
    queueMicrotask(() => {
      const pending = this._pending;
      this._pending = undefined;
      if (!pending || !this._connected) return;
      if (pending === 'build') this._build();
      else this.#pass('data');
    });
  }

  #pass(kind: 'build' | 'data' | 'track' | 'now'): void {
    try {
      this.renderer[kind](this);
    } catch (error) {
      this._fire('error', { source: 'render', error });
    }
  }

  /** Rebuilds: texts, adapter, selected day, the week option, the whole drawing, saved days. */
  _build(): void {
    this._pending = undefined;
    const cfg = this.config;
    this._t = makeT(this.locale, cfg.messages);
    this.#adapter = null;
    if (isWeekday(cfg.day) && cfg.day !== this.#lastDayOption) this._day = cfg.day;
    else if (!this._day) this._day = isWeekday(cfg.day) ? cfg.day : this.nowDay;
    this.#lastDayOption = cfg.day;
    this._flattenIfOff();
    // The `name` option may have changed: a form gets the value only while there is a name.
    this._updateForm();
    this.#pass('build');
    if (cfg.storage !== this.#lastStorage) {
      this.#lastStorage = cfg.storage;
      void this._loadStorage();
    }
  }

  /** Moves the marks of the present without redrawing anything else. */
  _nowUpdate(): void {
    if (this._connected) this.#pass('now');
  }

  /** The element factory: a node with `hl-` classes, `part` and `data-part` from its tokens. */
  _mk<K extends keyof HTMLElementTagNameMap>(
    tag: K,
    main: string,
    options: MakeOptions = {},
  ): HTMLElementTagNameMap[K] {
    return mk(this, tag, main, options);
  }

  // ---------------------------------------------------------------- events and announcements

  /** Fires a bubbling, composed event and gives it back, so the caller can see a cancel. */
  _fire<K extends keyof HoraLoomEventDetails>(
    name: K,
    detail: HoraLoomEventDetails[K],
    cancelable = false,
  ): CustomEvent<HoraLoomEventDetails[K]> {
    const event = new CustomEvent(name, { detail, bubbles: true, composed: true, cancelable });
    this.dispatchEvent(event);
    return event;
  }

  /** Announces a text in the live region: emptied at once, the text set 30 ms later. */
  _say(text: string): void {
    const region = this._h.live;
    if (!region) return;
    clearTimeout(this.#sayTimer);
    region.textContent = '';
    this.#sayTimer = setTimeout(() => {
      region.textContent = text;
    }, 30);
  }

  /** Calls the `renderers` option's function of that name; a failure is reported and gives none. */
  _renderer(name: string, ctx: Record<string, unknown>): unknown {
    const fn = (this.config.renderers as Record<string, unknown> | undefined)?.[name];
    if (typeof fn !== 'function') return undefined;
    try {
      return fn(ctx);
    } catch (error) {
      this._fire('error', { source: 'render', error });
      return undefined;
    }
  }

  // ---------------------------------------------------------------- configuration

  /** The merged configuration, computed on first use after a change. */
  get config(): HoraLoomConfig {
    this._merged ??= mergeConfig(
      defaults,
      this._scriptLayer,
      this._configAttrLayer,
      this._configLayer,
      this._attrLayer,
      this._propLayer,
    ) as HoraLoomConfig;
    return this._merged;
  }

  set config(v: unknown) {
    this._configLayer = isPlain(v) ? v : {};
    this.#configChanged();
    if (this._initialised && isPlain(v) && v.value !== undefined) this.setValue(v.value);
  }

  /** Deep-merges `partial` into the configuration property layer. */
  configure(partial: Record<string, unknown>): void {
    this._configLayer = mergeConfig(this._configLayer, partial);
    this.#configChanged();
    if (this._initialised && isPlain(partial) && partial.value !== undefined) this.setValue(partial.value);
  }

  /** Reads the script block, the `config` attribute and the attributes again, and rebuilds. */
  reloadConfig(): void {
    this.#readLayers();
    this.#configChanged();
  }

  /** The configuration the host supplied, as JSON; with `includeValue` the value too. */
  exportConfig(opts: ExportConfigOptions = {}): Record<string, unknown> {
    return exportLayers(
      [this._scriptLayer, this._configAttrLayer, this._configLayer, this._attrLayer, this._propLayer],
      opts,
      clone(this._value),
    );
  }

  /** Stores an option in the property layer; a new value drops the merge and rebuilds. */
  _setOption(key: string, v: unknown, rebuild = true): void {
    if (Object.hasOwn(this._propLayer, key) && Object.is(this._propLayer[key], v)) return;
    this._propLayer = { ...this._propLayer, [key]: v };
    this._merged = undefined;
    if (rebuild) this._schedule('build');
    else this._nowUpdate();
  }

  get locale(): string {
    const lang = typeof document !== 'undefined' ? document.documentElement?.lang : '';
    return this.config.locale || lang || 'en';
  }
  set locale(v: string | null) {
    this._setOption('locale', v);
  }

  /** The models in use: the `models` option when it is a non-empty list, else the default pair. */
  get models(): Model[] {
    const models = this.config.models;
    return Array.isArray(models) && models.length > 0 ? models : defaults.models;
  }
  set models(v: Model[]) {
    this._setOption('models', v);
  }

  get clockOffset(): number {
    return this.config.clockOffset;
  }
  set clockOffset(v: number) {
    this._setOption('clockOffset', v, false);
  }

  /** Sets the clock offset so that "now" equals the given device time; only the now marks move. */
  syncClock(deviceTime: DeviceTime): void {
    this._setOption('clockOffset', offsetFor(deviceTime, this.config), false);
  }

  /** The text lookup of the last rebuild. */
  get t(): TextLookup {
    this._t ??= makeT(this.locale, this.config.messages);
    return this._t;
  }

  get weekMode(): boolean {
    const week = this.config.week;
    if (week === 'off') return false;
    if (week === 'top' || week === 'bottom') return true;
    return isWeek(this._value);
  }

  get weekRows(): boolean {
    return this.weekMode && this.config.weekLayout === 'rows';
  }

  get dayOrder(): Weekday[] {
    const first = this.config.firstDay;
    if (first && first !== 'auto') return [...orderedWeekdays(first as Weekday)];
    return [...orderedWeekdays(firstDayOfWeek(this.locale))];
  }

  get resolvedOrientation(): 'horizontal' | 'vertical' {
    const orientation = this.config.orientation;
    if (orientation === 'horizontal' || orientation === 'vertical')
      return orientation as 'horizontal' | 'vertical';
    const bp = this.config.breakpoint;
    const breakpoint = typeof bp === 'number' && bp !== 0 && !Number.isNaN(bp) ? bp : 640;
    return this._width !== undefined && this._width >= breakpoint ? 'horizontal' : 'vertical';
  }

  get creditsMode(): 'off' | 'on' | 'support' {
    return normalizeCredits(this.config.credits);
  }

  /** The adapter of the `storage` option, built on first use and forgotten at every rebuild. */
  get storageAdapter(): StorageAdapter | undefined {
    if (this.#adapter === null) this.#adapter = adapterFrom(this.config.storage);
    return this.#adapter;
  }

  /** Whether the saved-days area and the save button are shown. */
  get hasDaysArea(): boolean {
    if (!this.config.showDays) return false;
    return !!this.storageAdapter || this.#daysaveListeners > 0 || this._days.length > 0;
  }

  get editing(): string | undefined {
    return this._editing;
  }

  /** Fractional minute of now on the device's clock. */
  get now(): number {
    return this._nowAt().minutes;
  }

  /** Weekday of now on the device's clock. */
  get nowDay(): Weekday {
    return this._nowAt().day;
  }

  _nowAt(): { minutes: number; day: Weekday } {
    return nowOf(this.config);
  }

  // ---------------------------------------------------------------- limits

  get _minGap(): number {
    return minGapInUse(this.config.minGap);
  }

  get _snap(): number {
    return snapInUse(this.config.snap);
  }

  get _minSlots(): number {
    const v = this.config.minSlots;
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    return this.weekMode ? 0 : 1;
  }

  /** The week option is off while the value is weekly: every day reads empty until it is reduced. */
  get _badWeek(): boolean {
    return this.config.week === 'off' && isWeek(this._value);
  }

  // ---------------------------------------------------------------- value

  get value(): ScheduleValue {
    if (!this._initialised && this._early) return clone(this._early.value) as ScheduleValue;
    return clone(this._value);
  }
  set value(v: unknown) {
    if (!this._initialised) this._early = { value: clone(v) };
    else this.setValue(v);
  }

  /** Normalises a value taken in; dropped slots are warned about and reported after the current work. */
  _norm(v: unknown): ScheduleValue {
    return normValue(v, { models: this.models, onDrop: (time) => this.#dropped(time) });
  }

  #dropped(time: unknown): void {
    const message = droppedMessage(time);
    this._warner.warn(message);
    const error = new RangeError(message);
    queueMicrotask(() => this._fire('error', { source: 'load', error }));
  }

  /** Replaces the value, without a `change` event. */
  setValue(v: unknown): void {
    this._value = this._norm(v);
    this._flattenIfOff();
    this._updateForm();
    if (this.weekMode && !isWeekday(this._day)) this._day = this.nowDay;
    if (this._editing && !this._locate(this._editing)) this.closeEditor();
    this._schedule('data');
  }

  /** Replaces the selected day's slots (the whole list of a daily value), without a `change` event. */
  setDay(slots: unknown): void {
    if (!this.weekMode) {
      this.setValue(slots);
      return;
    }
    const day = this._validDay(undefined);
    this._value = this._norm(
      withDay(this._expandWeek() as never, day, (Array.isArray(slots) ? slots : []) as never),
    );
    this._updateForm();
    this._schedule('data');
  }

  /** A copy of the value; `resolve` expands references, `compact` drops ids and default values. */
  getValue(opts: GetValueOptions = {}): ScheduleValue {
    let out = clone(this._value);
    if (opts.resolve && !Array.isArray(out))
      out.week = resolvedOf(this._value, this._days) as WeekValue['week'];
    if (opts.compact) out = compactValue(out, this.models);
    return out;
  }

  /** A copy of one day's slots: in week mode the given day (default the selected one), else the list. */
  getDay(day?: Weekday): DaySchedule {
    if (!this.weekMode) return clone(this._slotsOf(undefined));
    return clone(this._slotsOf(isWeekday(day) ? day : this._validDay(undefined)));
  }

  /** A copy of the week view; `resolve` gives the seven resolved days. None outside week mode. */
  getWeek(opts: { resolve?: boolean } = {}): unknown {
    if (!this.weekMode) return undefined;
    if (opts.resolve) return resolvedOf(this._weekView(), this._days);
    return clone(this._weekView());
  }

  /** A copy of the slot with that id: the selected day first, then the other days Monday first. */
  getSlot(id: string): Slot | undefined {
    const found = this._locate(id);
    return found ? clone(found.slot) : undefined;
  }

  /** A copy of the slot active at `at` (default now), or none. */
  activeSlot(at?: unknown): Slot | undefined {
    const zone = this.config.timezone;
    const opts: Record<string, unknown> = { days: this._days };
    if (typeof zone === 'string' && zone) opts.timeZone = zone;
    let moment = at;
    if (moment === undefined) {
      const now = this._nowAt();
      moment = isWeek(this._value) ? { day: now.day, time: now.minutes } : now.minutes;
    }
    const info = activeSlotAt(this._value as never, moment as never, opts as never) as { slot?: Slot } | null;
    return info?.slot ? clone(info.slot) : undefined;
  }

  /** The problems of the current value, as the schedule model's validation lists them. */
  validate(): unknown[] {
    const opts = { minGap: this._minGap, models: this.models };
    if (this.weekMode) return validateWeek(this._weekView() as never, { ...opts, days: this._days } as never);
    return validateDay(this._value as DaySchedule, { ...opts, cyclic: true } as never);
  }

  _updateForm(): void {
    const name = this.config.name;
    try {
      this._internals?.setFormValue(name ? JSON.stringify(this._value) : null);
    } catch {
      // Not linked to a form: nothing to update.
    }
  }

  /** Reduces a weekly value to one day while the week option is off; no `change` event. */
  _flattenIfOff(): void {
    if (!this._badWeek) return;
    const cfg = this.config;
    const day = isWeekday(cfg.day) ? cfg.day : (this._day ?? this.nowDay);
    this._warner.warn(`week="off": weekly value reduced to ${day}`);
    const week = this._value as WeekValue;
    let slots: unknown = entrySlots(week, day, this._days);
    if ((slots as DaySchedule).length === 0) {
      const carry = this._carryOf(day);
      if (carry) {
        const { id: _id, ...rest } = clone(carry);
        slots = [{ ...rest, time: '00:00' }];
      } else slots = undefined;
    }
    this._value = this._norm(slots);
    this._updateForm();
  }

  /** The week as a week bar shows it: a daily value reads as the same list on every day. */
  _weekView(): WeekValue {
    return weekViewOf(this._value);
  }

  /** What edits in week mode start from; a daily value becomes a week of copies. */
  _expandWeek(): WeekValue {
    return expandWeek(this._value, this._validDay(undefined));
  }

  /** The slots of a day as they are held (not copies). */
  _slotsOf(day: Weekday | undefined): DaySchedule {
    if (this._badWeek) return [];
    if (Array.isArray(this._value)) return this._value;
    if (!isWeekday(day)) return [];
    return entrySlots(this._value, day, this._days);
  }

  /** The slots the view shows: the selected day's in week mode, else the list. */
  _displaySlots(): DaySchedule {
    return this._slotsOf(this.weekMode ? this._validDay(undefined) : undefined);
  }

  /** The value with references expanded, as a copy. */
  _resolved(): unknown {
    return resolvedOf(this._value, this._days);
  }

  /** The given weekday, else the selected day, else today. */
  _validDay(d: unknown): Weekday {
    if (isWeekday(d)) return d;
    return this._day ?? this.nowDay;
  }

  /** Finds a slot by id: in week mode the selected day first, then Monday to Sunday. */
  _locate(id: string | undefined): { day: Weekday | undefined; slot: Slot } | undefined {
    if (!id) return undefined;
    if (!this.weekMode || Array.isArray(this._value)) {
      const slot = this._slotsOf(undefined).find((s) => s.id === id);
      return slot ? { day: this.weekMode ? this._validDay(undefined) : undefined, slot } : undefined;
    }
    const selected = this._validDay(undefined);
    for (const day of [selected, ...WEEKDAYS.filter((d) => d !== selected)]) {
      const slot = this._slotsOf(day).find((s) => s.id === id);
      if (slot) return { day, slot };
    }
    return undefined;
  }

  // ---------------------------------------------------------------- saved days

  /** The saved-day list itself. Writing deep-copies a list in; anything else empties it. */
  get days(): SavedDayValue[] {
    return this._days;
  }
  set days(v: unknown) {
    this._days = Array.isArray(v) ? (clone(v) as SavedDayValue[]) : [];
    if (!this._initialised) this.#daysSetEarly = true;
    this._schedule('data');
  }

  // ---------------------------------------------------------------- selected day

  get day(): Weekday | undefined {
    return this._day;
  }
  set day(d: unknown) {
    this.selectDay(d);
  }

  /** Selects a weekday: closes the editor, fires `dayview`, announces it and redraws. */
  selectDay(d: unknown, fromAttribute = false): void {
    if (!isWeekday(d) || d === this._day) return;
    const previous = this._day;
    this._day = d;
    if (!fromAttribute) {
      this.#reflectingDay = true;
      try {
        this.setAttribute('day', d);
      } finally {
        this.#reflectingDay = false;
      }
    }
    this.closeEditor();
    this._fire('dayview', { day: d, previous });
    this._say(this.t('dayView', { day: this.dayName(d) }));
    this._schedule('data');
  }

  /** Selects the day before the selected one in the shown order, wrapping. */
  prevDay(): void {
    this.#stepDay(-1);
  }

  /** Selects the day after the selected one in the shown order, wrapping. */
  nextDay(): void {
    this.#stepDay(1);
  }

  #stepDay(step: number): void {
    const order = this.dayOrder;
    const at = order.indexOf(this._validDay(undefined));
    this.selectDay(order[(at + step + 7) % 7]);
  }

  // ---------------------------------------------------------------- editor and focus

  /**
   * Opens the slot editor on a slot and fires `slotopen` once it is shown. Refused when the slot is
   * not found, the element is read-only, or a weekly value is shown with the week off.
   */
  openEditor(id: string): void {
    if (this.config.readonly === true || this._badWeek || !this._locate(id) || this._editing === id) return;
    if (this._editing) this.closeEditor();
    this._editing = id;
    try {
      this.renderer.openEditor?.(this, id);
    } catch (error) {
      this._fire('error', { source: 'render', error });
    }
    if (this._editing === id) this._fire('slotopen', { id });
  }

  /** Closes the slot editor, firing `slotclose`; nothing when it is not open. */
  closeEditor(): void {
    const id = this._editing;
    if (!id) return;
    this._editing = undefined;
    try {
      this.renderer.closeEditor?.(this);
    } catch (error) {
      this._fire('error', { source: 'render', error });
    }
    this._fire('slotclose', { id });
  }

  /**
   * Moves the focus to the slot's own handle, else to the first node of the track that carries the
   * slot's id, or a button in it, and can take the focus (a dial's arcs cannot).
   */
  focusSlot(id: string): void {
    const track = this._h.track ?? this._h.root;
    if (!track) return;
    const nodes = Array.from(track.querySelectorAll<HTMLElement>('[data-slot-id], button')).filter((node) => {
      const carrier = node.dataset.slotId === id ? node : node.closest<HTMLElement>('[data-slot-id]');
      return carrier?.dataset.slotId === id && track.contains(carrier);
    });
    const isHandle = (node: HTMLElement) =>
      node.hasAttribute('data-handle') && !node.hasAttribute('data-alias');
    const root = track.getRootNode() as Document | ShadowRoot;
    for (const node of [...nodes.filter(isHandle), ...nodes.filter((node) => !isHandle(node))]) {
      node.focus();
      if (root.activeElement === node) return;
    }
  }

  // ---------------------------------------------------------------- helpers for views

  /** Formats minutes as a time in the `timeFormat` option. */
  fmt(min: number): string {
    return formatTime(min, { format: this.config.timeFormat } as never);
  }

  /** The model in use with that id, or none. */
  modelOf(id: unknown): Model | undefined {
    return this.models.find((m) => m.id === id);
  }

  /** The position of a model in the models in use, 0 when absent. */
  modelIndex(id: unknown): number {
    return Math.max(
      0,
      this.models.findIndex((m) => m.id === id),
    );
  }

  /** A model's shown name. */
  label(model: Model | undefined, id: string): string {
    return modelLabel(model, id, this.t);
  }

  /** The locale's name of a weekday; the code itself when the locale cannot format it. */
  dayName(d: Weekday, style: 'long' | 'short' | 'narrow' = 'long'): string {
    try {
      // 1 January 2024 was a Monday.
      const date = new Date(Date.UTC(2024, 0, 1 + WEEKDAYS.indexOf(d)));
      return new Intl.DateTimeFormat(this.locale, { weekday: style, timeZone: 'UTC' }).format(date);
    } catch {
      return d;
    }
  }

  /** Looks a text up and fills its placeholders. */
  _text(key: string, vars?: TextVars): string {
    return this.t(key, vars);
  }

  // ---------------------------------------------------------------- loading and storage

  /** Loads the value from the `load` option's address; only the latest load decides. */
  async reloadData(): Promise<void> {
    const load = this.config.load;
    if (!isPlain(load) || typeof load.url !== 'string' || !load.url) return;
    const seq = ++this._loadSeq;
    this._loadState = { status: 'loading' };
    this._schedule('data');
    try {
      const init: RequestInit = { method: typeof load.method === 'string' ? load.method : 'GET' };
      if (isPlain(load.headers)) init.headers = load.headers as Record<string, string>;
      if (load.credentials) init.credentials = load.credentials as RequestCredentials;
      const response = await fetch(load.url, init);
      if (!response.ok) throw new Error(response.statusText || `HTTP ${response.status}`);
      const body: unknown = await response.json();
      if (seq !== this._loadSeq) return;
      this._loadState = { status: 'idle' };
      this.setValue(body);
    } catch (error) {
      if (seq !== this._loadSeq) return;
      this._loadState = { status: 'error', error };
      this._fire('error', { source: 'load', error });
      this._schedule('data');
    }
  }

  async _loadStorage(): Promise<void> {
    const adapter = this.storageAdapter;
    if (!adapter) return;
    try {
      this._days = savedList(await adapter.list());
      this._schedule('data');
    } catch (error) {
      this._fire('error', { source: 'storage', error });
    }
  }

  /** Saves the shown day under a name: `daysave`, the listeners' work, then the adapter. */
  _saveDay(name: string): Promise<void> {
    return commands.saveDay(this, name);
  }

  /** Deletes a saved day; weekdays linked to it get their own copies in one `change`. */
  _deleteDay(day: SavedDayValue): Promise<void> {
    return commands.deleteDay(this, day);
  }

  // ---------------------------------------------------------------- edit commands

  /** Adds a slot (by default splitting the longest one); a copy of the new slot, or none. */
  addSlot(partial: Partial<Slot> = {}, opts: AddSlotOptions = {}): Slot | undefined {
    return commands.addSlot(this, partial, opts);
  }
  /** Removes a slot; true when removed. */
  removeSlot(id: string): boolean {
    return commands.removeSlot(this, id);
  }
  /** Updates a slot with a patch; a copy of the updated slot, or none. */
  updateSlot(id: string, patch: Partial<Slot>): Slot | undefined {
    return commands.updateSlot(this, id, patch);
  }
  /** Moves a slot's start, clamped between its neighbours; true when committed. */
  moveSlot(id: string, time: string): boolean {
    return commands.moveSlot(this, id, time);
  }
  /** Gives every slot of the selected day another model at random. */
  randomize(filter?: (model: Model | undefined, slot: Slot) => unknown): void {
    commands.randomize(this, filter);
  }
  /** Copies a day to other days ("weekdays", "weekend", "all" or a list); true when copied. */
  copyDay(from: Weekday, to: unknown, opts: { newIds?: boolean } = {}): boolean {
    return commands.copyDay(this, from, to, opts);
  }
  /** Gives a weekday the given slots or a reference to a saved day; true when assigned. */
  assignDay(day: Weekday, slotsOrRef: DaySchedule | { ref: string }): boolean {
    return commands.assignDay(this, day, slotsOrRef);
  }
  /** Sets a slot's start from a typed time; none on success, else the refusal reason. */
  _retime(id: string, time: string): string | undefined {
    return commands.retime(this, id, time);
  }
  _edit(day: Weekday | undefined, fn: commands.EditFn, meta: ChangeMeta): unknown {
    return commands.edit(this, day, fn, meta);
  }
  _commit(next: ScheduleValue, meta: ChangeMeta): void {
    commands.commit(this, next, meta, 'change');
  }
  _live(next: ScheduleValue, meta: ChangeMeta): void {
    commands.commit(this, next, meta, 'input');
  }
  _withDay(day: Weekday | undefined, slots: DaySchedule): ScheduleValue {
    return commands.withDayOf(this, day, slots);
  }
  _refuse(reason: string, id?: string, extra?: Record<string, unknown>): void {
    commands.refuse(this, reason, id, extra);
  }
  _carryOf(day: Weekday): Slot | undefined {
    return commands.carryOf(this, day);
  }

  // ---------------------------------------------------------------- size and clock

  /**
   * Reads the content width before the first drawing, so that a wide element draws horizontally at
   * once. Until its sheet is in, the host is still an inline box, so it is measured as the block it
   * is about to become.
   */
  #readWidth(): void {
    if (typeof getComputedStyle !== 'function' || typeof this.getBoundingClientRect !== 'function') return;
    const style = getComputedStyle(this);
    const inline = style.display === 'inline';
    const own = this.getAttribute('style');
    // Through the attribute, not the style object, whose lazy write-back would leave `style=""`.
    if (inline) this.setAttribute('style', `${own ?? ''};display:block`);
    const width = this.getBoundingClientRect().width;
    const edges = ['padding-left', 'padding-right', 'border-left-width', 'border-right-width'].reduce(
      (sum, name) => sum + (Number.parseFloat(style.getPropertyValue(name)) || 0),
      0,
    );
    if (inline) own === null ? this.removeAttribute('style') : this.setAttribute('style', own);
    if (width > 0) this._width = Math.round(width - edges);
  }

  #watchSize(): void {
    if (typeof ResizeObserver === 'undefined' || this.#resize) return;
    this.#resize = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) this._resized(entry.contentRect.width);
    });
    this.#resize.observe(this);
  }

  /** Takes a new width; a data pass follows when the resolved orientation flips. */
  _resized(width: number): void {
    const rounded = Math.round(width);
    if (rounded === this._width) return;
    const before = this.resolvedOrientation;
    this._width = rounded;
    if (this.resolvedOrientation !== before) this._schedule('data');
  }
}

for (const key of OPTION_PROPERTIES) {
  Object.defineProperty(HoraLoomElement.prototype, key, {
    configurable: true,
    enumerable: true,
    get(this: HoraLoomElement) {
      return this.config[key];
    },
    set(this: HoraLoomElement, v: unknown) {
      this._setOption(key, v, key !== 'clockOffset');
    },
  });
}

/** The option keys the configuration names, without its index signature. */
type KnownKeys<T> = keyof {
  [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K];
};

type OptionProps = Pick<
  HoraLoomConfig,
  Exclude<
    KnownKeys<HoraLoomConfig>,
    | 'add'
    | 'remove'
    | 'randomize'
    | 'day'
    | 'models'
    | 'days'
    | 'clockOffset'
    | 'locale'
    | 'value'
    | keyof HTMLElement
  >
>;

// The option properties are defined on the prototype above; this declares their types.
export interface HoraLoomElement extends OptionProps {}

type ElementEvent<K extends keyof HoraLoomEventDetails> = CustomEvent<HoraLoomEventDetails[K]>;

declare global {
  interface HTMLElementTagNameMap {
    'hora-loom': HoraLoomElement;
  }
  // `change`, `input` and `error` keep the platform's types; their detail is a ChangeDetail or ErrorDetail.
  interface HTMLElementEventMap {
    ready: ElementEvent<'ready'>;
    slotinvalid: ElementEvent<'slotinvalid'>;
    dayview: ElementEvent<'dayview'>;
    dayselect: ElementEvent<'dayselect'>;
    daysave: ElementEvent<'daysave'>;
    daydelete: ElementEvent<'daydelete'>;
    slotopen: ElementEvent<'slotopen'>;
    slotclose: ElementEvent<'slotclose'>;
  }
}
