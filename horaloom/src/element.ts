import {
  activeSlotAt,
  type DaySchedule,
  firstDayOfWeek,
  formatTime,
  isRef,
  isWeek,
  orderedWeekdays,
  type Slot,
  validateDay,
  validateWeek,
  WEEKDAYS,
  type Weekday,
} from './core/index';
import { makeT, type TextLookup } from './i18n/lookup';
import { adapterFrom, checkedResponse, type StorageAdapter } from './storage';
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
import { type Field, type Model, modelLabel } from './ui/models';
import {
  clone,
  compactValue,
  droppedMessage,
  entrySlots,
  expandWeek,
  isRecord,
  isWeekday,
  linkedSlots,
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

/** Option keys whose property is an operation of the element or of every DOM element. */
const OPERATION_KEYS = ['add', 'remove', 'randomize'];

/** Option keys that have an accessor of their own below. */
const OWN_ACCESSORS = ['day', 'days', 'locale', 'models', 'clockOffset'];

/** The option keys that have a plain property each. */
const OPTION_PROPERTIES = [
  ...Object.keys(defaults).filter((key) => !OPERATION_KEYS.includes(key) && !OWN_ACCESSORS.includes(key)),
  'renderers',
  'modelFilter',
  'clock',
];

/** Properties that may have been set on the element before its class was defined. */
const UPGRADE_PROPERTIES = [...OPTION_PROPERTIES, ...OWN_ACCESSORS, 'value', 'config'];

/**
 * The commands the element offers as methods of the same name, each called with the element first
 * and then the method's own arguments. Their types are declared on `HoraLoomElement` below.
 */
const COMMAND_METHODS = {
  addSlot: commands.addSlot,
  removeSlot: commands.removeSlot,
  updateSlot: commands.updateSlot,
  moveSlot: commands.moveSlot,
  randomize: commands.randomize,
  copyDay: commands.copyDay,
  assignDay: commands.assignDay,
  _retime: commands.retime,
  _edit: commands.edit,
  _withDay: commands.withDayOf,
  _refuse: commands.refuse,
  _carryOf: commands.carryOf,
  _saveDay: commands.saveDay,
  _deleteDay: commands.deleteDay,
};

// Where each configuration layer sits, lowest precedence first; the defaults lie under all of them.
const SCRIPT_LAYER = 0;
const CONFIG_ATTR_LAYER = 1;
const CONFIG_LAYER = 2;
const ATTR_LAYER = 3;
const PROP_LAYER = 4;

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
 * @customElement hora-loom
 * @attr config - A whole configuration as JSON text, under the attributes of single options.
 * @attr value - The value as JSON text: a list of slots, or a week of them; also what a form reset brings back.
 * @attr day - The weekday shown, as a three-letter code ("mon" … "sun").
 *
 * @fires ready - The element has drawn its first value (and loaded it, with `load`).
 * @fires change - An edit was committed, once per edit; `detail` holds the value, the previous one and the source.
 * @fires input - The value changed during a gesture (a drag, typing in the editor), before its `change`.
 * @fires slotinvalid - An edit was refused; `detail.reason` tells why ("min-gap", "max-slots", …).
 * @fires dayview - Another weekday is shown; `detail` holds it and the one before.
 * @fires dayselect - A weekday is about to be shown; cancelling the event keeps the current one.
 * @fires daysave - A day is saved; a listener may hand in its own work through `detail.waitUntil`.
 * @fires daydelete - A saved day is deleted; a listener may hand in its own work through `detail.waitUntil`.
 * @fires slotopen - The slot editor opened on a slot.
 * @fires slotclose - The slot editor closed.
 * @fires error - Loading, storage, a configuration or a drawing failed; `detail.source` tells which.
 *
 * @slot header - Content shown above the element's controls.
 * @slot footer - Content shown below the track.
 * @slot toolbar - Content added at the end of the toolbar.
 * @slot editor-extra - Content shown in the slot editor, under its fields.
 * @slot empty - Content shown in place of an empty day.
 * @slot week-extra - Content shown beside the week bar.
 *
 * @csspart root - The box that holds everything the element draws.
 * @csspart toolbar - The row of buttons above the track (add a slot, copy, save a day).
 * @csspart spectrum - The strip of the day's colours.
 * @csspart track - The day as slot cards laid end to end.
 * @csspart slot - One slot's card on the track.
 * @csspart slot-time - A card's start time.
 * @csspart slot-label - A card's name.
 * @csspart slot-model - A card's setting button (or its text when read-only).
 * @csspart slot-icon - The model's icon on a card.
 * @csspart slot-summary - The summary of a slot's values on its card.
 * @csspart handle - The boundary between two slots, dragged or moved by the arrow keys.
 * @csspart now-line - The mark of the present on the track.
 * @csspart dial - The 24-hour dial of the "dial" layout.
 * @csspart week-bar - The week bar with its tabs.
 * @csspart week-tab - One weekday's tab.
 * @csspart week-rows - The seven days of the "rows" week layout.
 * @csspart week-row - One weekday's row.
 * @csspart presets - The saved-days area with its presets and saved days.
 * @csspart preset - A preset's or a saved day's button.
 * @csspart dialog - The slot editor and the other dialogs.
 * @csspart credits - The credits line.
 *
 * @cssprop --hl-bg - The background of the element.
 * @cssprop --hl-surface - The background of cards, dialogs and the toolbar.
 * @cssprop --hl-surface-soft - A softer surface: empty states, hovered controls.
 * @cssprop --hl-ink - The text colour.
 * @cssprop --hl-muted - Secondary text: times, summaries, hints.
 * @cssprop --hl-now - The colour of the mark of the present (the accent when unset).
 * @cssprop --hl-accent - The accent: primary buttons, the selected tab, focus marks.
 * @cssprop --hl-accent-soft - A soft accent behind selected and running items.
 * @cssprop --hl-accent-ink - Text on the accent.
 * @cssprop --hl-focus - The focus ring.
 * @cssprop --hl-danger - Errors and the delete button.
 * @cssprop --hl-border - Borders and separators.
 * @cssprop --hl-shadow - The box shadow of panels and dialogs.
 * @cssprop --hl-overlay - The backdrop behind a dialog.
 * @cssprop --hl-radius-panel - The corners of the element's panel.
 * @cssprop --hl-radius-dialog - The corners of a dialog.
 * @cssprop --hl-radius-card - The corners of a slot card on a vertical track.
 * @cssprop --hl-radius-card-h - The corners of a slot card on a horizontal track.
 * @cssprop --hl-radius-chip - The corners of chips and small buttons.
 * @cssprop --hl-radius-input - The corners of text fields.
 * @cssprop --hl-radius-button - The corners of buttons.
 * @cssprop --hl-radius-spectrum - The corners of the colour strip.
 * @cssprop --hl-radius-tab - The corners of a week tab.
 * @cssprop --hl-font - The font list.
 * @cssprop --hl-tint-opacity - How strongly a card is tinted by its slot's colour (0 to 1).
 * @cssprop --hl-duration - The length of transitions (0s when motion is reduced).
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
    // `value` and `day` are among them, read apart from the attribute layer.
    return [...OBSERVED_ATTRIBUTES];
  }

  static {
    // Each command becomes a method of the same name that hands the element in first.
    for (const [name, command] of Object.entries(COMMAND_METHODS)) {
      // Named by the method, as a method written in the class would be.
      const { [name]: method } = {
        [name](this: HoraLoomElement, ...args: unknown[]) {
          return (command as (el: HoraLoomElement, ...rest: unknown[]) => unknown)(this, ...args);
        },
      };
      Object.defineProperty(HoraLoomElement.prototype, name, {
        configurable: true,
        writable: true,
        value: method,
      });
    }
    // Each plain option reads from the merged configuration and writes to the property layer.
    for (const key of OPTION_PROPERTIES) {
      Object.defineProperty(HoraLoomElement.prototype, key, {
        configurable: true,
        enumerable: true,
        get(this: HoraLoomElement) {
          return this.config[key];
        },
        set(this: HoraLoomElement, v: unknown) {
          this.#setOption(key, v);
        },
      });
    }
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
  _value: ScheduleValue = [];
  _days: SavedDayValue[] = [];
  _loadState: LoadState = { status: 'idle' };
  _editing: string | undefined;
  _active: string | undefined;
  /** The value from before a live gesture, while one runs. */
  _liveBase: ScheduleValue | undefined;
  /** The host's children by their `slot` attribute, taken at the first connection. */
  _children = new Map<string, Element[]>();
  _internals: ElementInternals | undefined;

  /** Configuration layers: script, config attribute, config property, attributes, properties. */
  #layers: Record<string, unknown>[] = [{}, {}, {}, {}, {}];
  #merged: HoraLoomConfig | undefined;
  /** A value written to the property before the first connection. */
  #early: { value: unknown } | undefined;
  #day: Weekday | undefined;
  #loadSeq = 0;
  /** Whether the first connection has been made; `ready` is fired once, after it. */
  #initialised = false;
  #connected = false;
  #pending: RenderKind | undefined;
  #warner: Warner = createWarner();
  /** The content width in whole pixels; NaN until it is first measured. */
  #width = Number.NaN;
  /** Whether the size watch last saw no width (the element or a parent not displayed). */
  #wasHidden = false;
  #t: TextLookup | undefined;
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
  /** The value a form reset goes back to: the one taken at the first connection, or the `value` attribute's. */
  #resetValue: unknown;
  /** Whether the platform disabled the element as a form control (itself or a disabled fieldset). */
  #formDisabled = false;

  constructor() {
    super();
    try {
      this._internals = this.attachInternals();
    } catch {
      // The platform offers no form link: the element works without one.
    }
  }

  // ---------------------------------------------------------------- lifecycle

  connectedCallback(): void {
    const first = !this.#initialised;
    if (first) this.#firstConnection();
    this.#connected = true;
    this.setAttribute('data-hl-host', '');
    this.#readWidth();
    this.#build();
    this.#watchSize();
    this.#clock.start();
    if (first) {
      if (this.config.load) void this.reloadData();
      queueMicrotask(() => this._fire('ready', {}));
    }
  }

  disconnectedCallback(): void {
    this.#connected = false;
    this.#pending = undefined;
    this.#clock.stop();
    this.#resize?.disconnect();
    this.closeEditor();
    this.#pass('disconnect');
  }

  attributeChangedCallback(name: string, old: string | null, text: string | null): void {
    if (old === text || !this.#initialised) return;
    if (name === 'day') {
      if (!this.#reflectingDay) this.selectDay(text, true);
    } else if (name === 'value') {
      const parsed = text === null ? undefined : this.#parseValue(text);
      if (parsed) {
        this.setValue(parsed.value);
        this.#resetValue = clone(this._value);
      }
    } else {
      if (name === 'config') this.#takeLayer(CONFIG_ATTR_LAYER, readConfigAttr(text, this.#warner));
      else this.#readAttributeLayer();
      // A new offset only moves the marks of the present: an open dialog or a drag stays as it is.
      if (name === 'clock-offset') this._nowUpdate();
      else this._schedule('build');
    }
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

  // ---------------------------------------------------------------- form control

  /** A form reset gives back the value the element started with, as `setValue` does: no `change`. */
  formResetCallback(): void {
    if (this.#initialised) this.setValue(clone(this.#resetValue));
  }

  /** Going back to the page, the browser gives back the JSON the element last submitted. */
  formStateRestoreCallback(state: unknown, mode?: string): void {
    // Only what the element wrote itself: a day or a week, never an autofilled text.
    if (mode !== 'restore' || typeof state !== 'string') return;
    try {
      const value: unknown = JSON.parse(state);
      if (Array.isArray(value) || isWeek(value)) this.value = value;
    } catch {
      // Not a value this element wrote: the value stays as it is.
    }
  }

  /** A disabled form control takes no input, like the `disabled` option. */
  formDisabledCallback(disabled: boolean): void {
    if (disabled === this.#formDisabled) return;
    this.#formDisabled = disabled;
    this.#configChanged();
  }

  #firstConnection(): void {
    // Replayed before the element counts as initialised, so a value set early is kept for now.
    this.#replayProperties();
    this.#initialised = true;
    for (const child of this.children) {
      const name = child.getAttribute('slot') ?? '';
      this._children.set(name, [...(this._children.get(name) ?? []), child]);
    }
    this.#readLayers();
    const cfg = this.config;
    const valueAttr = this.getAttribute('value');
    // A value given early is held already, with the edits made on it since.
    const given = this.#early
      ? { value: this._value }
      : valueAttr === null
        ? undefined
        : this.#parseValue(valueAttr);
    this.#early = undefined;
    this._value = this._norm(given ? given.value : cfg.value);
    this.#resetValue = clone(this._value);
    // A list the host wrote before connecting is newer than the option, so it is kept.
    if (!this.#daysSetEarly) this.days = cfg.days;
    // Without a `day` attribute, the rebuild that follows selects the `day` option or today.
    const dayAttr = this.getAttribute('day');
    if (isWeekday(dayAttr)) this.#day = dayAttr;
    this.#lastDayOption = cfg.day;
  }

  #replayProperties(): void {
    // Properties set before the class was defined shadow the accessors; hand them over. All are
    // taken away first, so no accessor run by the handing over reads one still standing in for
    // another (a `config` of null under a `day` would break the first connection).
    const own = this as unknown as Record<string, unknown>;
    const early = UPGRADE_PROPERTIES.filter((key) => Object.hasOwn(this, key)).map((key) => [key, own[key]]);
    for (const [key] of early) delete own[key as string];
    for (const [key, v] of early) own[key as string] = v;
  }

  /** The JSON of a `value` attribute; a text that does not parse is reported and gives none. */
  #parseValue(text: string): { value?: unknown } | undefined {
    const parsed = parseConfigJson(text, this.#warner);
    if (!parsed.error) return parsed;
    this.#fail('config', parsed.error);
    return undefined;
  }

  /** Stores a configuration layer as read, reporting the errors met while reading it. */
  #takeLayer(index: number, read: LayerRead): void {
    for (const error of read.errors) this.#fail('config', error);
    this.#layers[index] = read.layer;
    this.#merged = undefined;
  }

  #readAttributeLayer(): void {
    this.#takeLayer(
      ATTR_LAYER,
      readAttributes((name) => this.getAttribute(name), this.#warner),
    );
  }

  #readLayers(): void {
    this.#takeLayer(SCRIPT_LAYER, readScriptLayer(this, this.#warner));
    this.#takeLayer(CONFIG_ATTR_LAYER, readConfigAttr(this.getAttribute('config'), this.#warner));
    this.#readAttributeLayer();
  }

  #configChanged(): void {
    this.#merged = undefined;
    this._schedule('build');
  }

  // ---------------------------------------------------------------- rendering

  /**
   * Requests a redraw after the current work. Requests of one task are merged into one pass, a
   * build absorbing a data pass; nothing runs while the element is disconnected.
   */
  _schedule(kind: RenderKind = 'data'): void {
    if (!this.#connected) return;
    // Disconnecting drops a pending request, so one that is still there runs while connected.
    if (!this.#pending) {
      queueMicrotask(() => {
        const pending = this.#pending;
        this.#pending = undefined;
        if (pending === 'build') this.#build();
        else if (pending) this.#pass('data');
        // An edit that took away the slot being edited leaves the editor nothing to change.
        if (pending && this._editing && !this._locate(this._editing)) this.closeEditor();
      });
    }
    if (this.#pending !== 'build') this.#pending = kind;
  }

  /** Runs one pass or hook of the drawing; false when it threw, reported as a render error. */
  #pass(hook: keyof Renderer, id?: string): boolean {
    try {
      this.renderer[hook]?.(this, id as string);
      return true;
    } catch (error) {
      this.#fail('render', error);
      return false;
    }
  }

  /** Rebuilds: texts, adapter, selected day, the week option, the whole drawing, saved days. */
  #build(): void {
    this.#pending = undefined;
    const cfg = this.config;
    this.#t = makeT(this.locale, cfg.messages);
    this.#adapter = null;
    // A `day` option changed since the last rebuild selects its day (when it names one); with no
    // day selected yet, the option's day or today is.
    if (cfg.day !== this.#lastDayOption || !this.#day) this.#day = this._validDay(cfg.day);
    this.#lastDayOption = cfg.day;
    this._flattenIfOff();
    // The `name` option may have changed: a form gets the value only while there is a name.
    this._updateForm();
    this.#pass('build');
    if (cfg.storage !== this.#lastStorage) {
      this.#lastStorage = cfg.storage;
      void this.#loadStorage();
    }
  }

  /** Moves the marks of the present without redrawing anything else. */
  _nowUpdate(): void {
    if (this.#connected) this.#pass('now');
  }

  /** The element factory: a node with `hl-` classes, `part` and `data-part` from its tokens. */
  _mk<K extends keyof HTMLElementTagNameMap>(
    tag: K,
    main: string,
    options?: MakeOptions,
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

  /** Fires `error` with where the failure came from. */
  #fail(source: ErrorDetail['source'], error: unknown): void {
    this._fire('error', { source, error });
  }

  /** Announces a text in the live region: emptied at once, the text set 30 ms later. */
  _say(text: string): void {
    if (!this._h.live) return;
    // An open dialog has a region of its own, the only one heard while the dialog is modal.
    const regions = () => [
      this._h.live,
      this._h.dialog?.querySelector<HTMLElement>(':scope[open] > .hl-dialog-sr'),
    ];
    clearTimeout(this.#sayTimer);
    for (const region of regions()) if (region) region.textContent = '';
    this.#sayTimer = setTimeout(() => {
      // The regions on screen then: a rebuild in between made new ones, a dialog may have closed.
      const [live, dialog] = regions();
      // A refusal that the editor shows in its error line is said there already.
      if (dialog?.parentElement?.querySelector('[role=alert]:not([hidden])')?.textContent === text) return;
      const region = dialog ?? live;
      if (region) region.textContent = text;
    }, 30);
  }

  /** Calls the `renderers` option's function of that name; a failure is reported and gives none. */
  _renderer(name: string, ctx: Record<string, unknown>): unknown {
    const fn = (this.config.renderers as Record<string, unknown> | undefined)?.[name];
    if (typeof fn !== 'function') return undefined;
    try {
      return fn(ctx);
    } catch (error) {
      this.#fail('render', error);
      return undefined;
    }
  }

  // ---------------------------------------------------------------- configuration

  /** The merged configuration, computed on first use after a change. */
  get config(): HoraLoomConfig {
    if (!this.#merged) {
      const merged = mergeConfig(defaults, ...this.#layers) as HoraLoomConfig;
      // Inside a disabled fieldset the whole component ignores input, as a native control does.
      this.#merged = this.#formDisabled ? { ...merged, disabled: true } : merged;
    }
    return this.#merged;
  }

  set config(v: unknown) {
    this.#setConfigLayer(isPlain(v) ? v : {}, v);
  }

  /** Deep-merges `partial` into the configuration property layer. */
  configure(partial: Record<string, unknown>): void {
    this.#setConfigLayer(mergeConfig(this.#layers[CONFIG_LAYER], partial), partial);
  }

  /** Takes a new configuration property layer; a `value` given with it replaces the value. */
  #setConfigLayer(layer: Record<string, unknown>, given: unknown): void {
    this.#layers[CONFIG_LAYER] = layer;
    this.#configChanged();
    if (this.#initialised && isPlain(given) && given.value !== undefined) this.setValue(given.value);
  }

  /** Reads the script block, the `config` attribute and the attributes again, and rebuilds. */
  reloadConfig(): void {
    this.#readLayers();
    this._schedule('build');
  }

  /** The configuration the host supplied, as JSON; with `includeValue` the value too. */
  exportConfig(opts?: ExportConfigOptions): Record<string, unknown> {
    return exportLayers(this.#layers, opts, clone(this._value));
  }

  /** Stores an option in the property layer; a new value drops the merge and rebuilds. */
  #setOption(key: string, v: unknown, rebuild = true): void {
    const layer = this.#layers[PROP_LAYER] as Record<string, unknown>;
    if (Object.hasOwn(layer, key) && Object.is(layer[key], v)) return;
    this.#layers[PROP_LAYER] = { ...layer, [key]: v };
    this.#merged = undefined;
    if (rebuild) this._schedule('build');
    else this._nowUpdate();
  }

  get locale(): string {
    return this.config.locale || globalThis.document?.documentElement?.lang || 'en';
  }
  set locale(v: string | null) {
    this.#setOption('locale', v);
  }

  #modelsOf?: unknown;
  #modelsKept: Model[] = [];

  /**
   * The models in use: the records of the `models` option when it holds any, else the default
   * pair. An entry that is not a record could be neither drawn nor chosen, and is left out; so is a
   * field of a model that is not a record, in a copy of that model.
   */
  get models(): Model[] {
    const models = this.config.models;
    if (models !== this.#modelsOf) {
      this.#modelsOf = models;
      this.#modelsKept = Array.isArray(models)
        ? (models.filter(isRecord) as Model[]).map((m) => {
            const fields: unknown = m.fields;
            if (fields == null || (Array.isArray(fields) && fields.every(isRecord))) return m;
            return { ...m, fields: Array.isArray(fields) ? (fields as Field[]).filter(isRecord) : undefined };
          })
        : [];
    }
    return this.#modelsKept.length > 0 ? this.#modelsKept : defaults.models;
  }
  set models(v: Model[]) {
    this.#setOption('models', v);
  }

  get clockOffset(): number {
    return this.config.clockOffset;
  }
  set clockOffset(v: number) {
    this.#setOption('clockOffset', v, false);
  }

  /** Sets the clock offset so that "now" equals the given device time; only the now marks move. */
  syncClock(deviceTime: DeviceTime): void {
    this.clockOffset = offsetFor(deviceTime, this.config);
  }

  /** The text lookup of the last rebuild. */
  get t(): TextLookup {
    this.#t ??= makeT(this.locale, this.config.messages);
    return this.#t;
  }

  get weekMode(): boolean {
    const week = this.config.week;
    if (week === 'off') return false;
    return week === 'top' || week === 'bottom' || isWeek(this._value);
  }

  get weekRows(): boolean {
    return this.weekMode && this.config.weekLayout === 'rows';
  }

  get dayOrder(): Weekday[] {
    const first = this.config.firstDay;
    return [...orderedWeekdays(first && first !== 'auto' ? (first as Weekday) : firstDayOfWeek(this.locale))];
  }

  get resolvedOrientation(): 'horizontal' | 'vertical' {
    const orientation = this.config.orientation;
    if (orientation === 'horizontal' || orientation === 'vertical')
      return orientation as 'horizontal' | 'vertical';
    // A breakpoint of 0 or NaN means the default; an unmeasured width (NaN) reads as narrow.
    const breakpoint = this.config.breakpoint;
    return this.#width >= ((typeof breakpoint === 'number' && breakpoint) || 640) ? 'horizontal' : 'vertical';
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
    return clone(this._value) as ScheduleValue;
  }
  set value(v: unknown) {
    this.setValue(v);
  }

  /** Normalises a value taken in; dropped slots are warned about and reported after the current work. */
  _norm(v: unknown): ScheduleValue {
    return normValue(v, { models: this.models, onDrop: (time) => this.#dropped(time) });
  }

  #dropped(time: unknown): void {
    const message = droppedMessage(time);
    this.#warner.warn(message);
    const error = new RangeError(message);
    queueMicrotask(() => this.#fail('load', error));
  }

  /** Replaces the value, without a `change` event. */
  setValue(v: unknown): void {
    // Before the first connection the value is kept for it, as one written to `value` is: the
    // connection would otherwise replace it with the attribute's, the option's or the default.
    // It is normalised now, so that it reads the same, ids included, before and after.
    if (!this.#initialised) {
      this._value = this._norm(v);
      this.#early = { value: this._value };
      return;
    }
    this._value = this._norm(v);
    this._flattenIfOff();
    this._updateForm();
    if (this.weekMode) this.#day ??= this.nowDay;
    if (this._editing && !this._locate(this._editing)) this.closeEditor();
    this._schedule();
  }

  /** Replaces the selected day's slots (the whole list of a daily value), without a `change` event. */
  setDay(slots: unknown): void {
    if (!this.weekMode) {
      this.setValue(slots);
      return;
    }
    const next = this._withDay(this._validDay(undefined), Array.isArray(slots) ? slots : []);
    // Before the first connection the new week is kept for it, as `setValue` keeps a value.
    if (!this.#initialised) {
      this.setValue(next);
      return;
    }
    this._value = this._norm(next);
    this._updateForm();
    this._schedule();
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
    // Outside week mode the value is the list (or reads empty), whatever day is asked for.
    // A linked day gives its saved day's slots as they are held, without the ids it shows them by.
    const shown = this._validDay(day);
    if (Array.isArray(this._value) || this._badWeek) return clone(this._slotsOf(shown));
    return clone(entrySlots(this._value, shown, this._days));
  }

  /** A copy of the week view; `resolve` gives the seven resolved days. None outside week mode. */
  getWeek(opts: { resolve?: boolean } = {}): unknown {
    if (!this.weekMode) return undefined;
    return opts.resolve ? resolvedOf(this._weekView(), this._days) : clone(this._weekView());
  }

  /** A copy of the slot with that id: the selected day first, then the other days Monday first. */
  getSlot(id: string): Slot | undefined {
    const found = this._locate(id);
    return found && clone(found.slot);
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
    const info = activeSlotAt(this._value as never, moment as never, opts as never) as {
      slot?: Slot;
      day?: Weekday;
    } | null;
    const slot = info?.slot;
    if (!slot) return undefined;
    // A slot of a linked day is the one shown, with the id it goes by there.
    const shown = slot.id || !info.day ? slot : this._slotsOf(info.day).find((s) => s.time === slot.time);
    return clone(shown ?? slot);
  }

  /** The problems of the current value, as the schedule model's validation lists them. */
  validate(): unknown[] {
    const opts = { minGap: this._minGap, models: this.models };
    if (this.weekMode) return validateWeek(this._weekView() as never, { ...opts, days: this._days } as never);
    return validateDay(this._value as DaySchedule, { ...opts, cyclic: true } as never);
  }

  _updateForm(): void {
    try {
      const name = this.config.name;
      // A disabled element, as a disabled field of a form, submits nothing.
      if (!this._internals || !name || this.config.disabled === true)
        return void this._internals?.setFormValue(null);
      // A form takes a bare value under the `name` attribute alone: an entry of its own carries a
      // name given as an option or a property too. The browser gives the text back on a restore.
      const text = JSON.stringify(this._value);
      const entry = new FormData();
      entry.append(String(name), text);
      this._internals.setFormValue(entry, text);
    } catch {
      // Not linked to a form: nothing to update.
    }
  }

  /** Reduces a weekly value to one day while the week option is off; no `change` event. */
  _flattenIfOff(): void {
    if (!this._badWeek) return;
    const day = this._validDay(this.config.day);
    this.#warner.warn(`week="off": weekly value reduced to ${day}`);
    let slots: unknown = entrySlots(this._value as WeekValue, day, this._days);
    if ((slots as DaySchedule).length === 0) {
      // An empty day continues the slot running into it from midnight; an empty week gives the default.
      const carry = this._carryOf(day);
      slots = undefined;
      if (carry) {
        const { id: _id, ...rest } = carry;
        slots = [{ ...rest, time: '00:00' }];
      }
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
    const held = entrySlots(this._value, day, this._days);
    const entry = this._value.week?.[day];
    if (!isRef(entry)) return held;
    // A linked day is shown and edited like any other: its slots go by ids of their own (the
    // same ones at every look, so a handle, a card and the editor keep finding them).
    const saved = this._days.find((d) => d.id === entry.ref);
    const key = saved?.slots;
    if (!Array.isArray(key)) return held;
    let byDay = this.#linkedShown.get(key);
    if (!byDay) this.#linkedShown.set(key, (byDay = new Map()));
    let shown = byDay.get(day);
    if (!shown) byDay.set(day, (shown = linkedSlots(day, held)));
    return shown;
  }

  // The slots of linked days as shown, by the saved day's list they come from and the weekday.
  #linkedShown = new WeakMap<object, Map<Weekday, DaySchedule>>();

  /** The slots the view shows: the selected day's in week mode, else the list. */
  _displaySlots(): DaySchedule {
    // Outside week mode the value is the list (or reads empty), so the day does not matter there.
    return this._slotsOf(this._validDay(undefined));
  }

  /** The value with references expanded, as a copy. */
  _resolved(): unknown {
    return resolvedOf(this._value, this._days);
  }

  /** The given weekday, else the selected day, else today. */
  _validDay(d: unknown): Weekday {
    if (isWeekday(d)) return d;
    return this.#day ?? this.nowDay;
  }

  /** Finds a slot by id: in week mode the selected day first, then Monday to Sunday. */
  _locate(id: string | undefined): { day: Weekday | undefined; slot: Slot } | undefined {
    if (!id) return undefined;
    const selected = this._validDay(undefined);
    // Outside week mode there is one list, reported without a day.
    const order = !this.weekMode
      ? [undefined]
      : Array.isArray(this._value)
        ? [selected]
        : [selected, ...WEEKDAYS.filter((d) => d !== selected)];
    for (const day of order) {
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
    this._days = Array.isArray(v) ? savedList(v) : [];
    if (!this.#initialised) this.#daysSetEarly = true;
    this._schedule();
  }

  // ---------------------------------------------------------------- selected day

  get day(): Weekday | undefined {
    return this.#day;
  }
  set day(d: unknown) {
    this.selectDay(d);
  }

  /** Selects a weekday: closes the editor, fires `dayview`, announces it and redraws. */
  selectDay(d: unknown, fromAttribute = false): void {
    if (!isWeekday(d) || d === this.#day) return;
    const previous = this.#day;
    this.#day = d;
    if (!fromAttribute) {
      // The attribute handler ignores the change it would see while the element reflects the day.
      this.#reflectingDay = true;
      this.setAttribute('day', d);
      this.#reflectingDay = false;
    }
    this.closeEditor();
    this._fire('dayview', { day: d, previous });
    this._say(this.t('dayView', { day: this.dayName(d) }));
    this._schedule();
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
    this.selectDay(order[(order.indexOf(this._validDay(undefined)) + step + 7) % 7]);
  }

  // ---------------------------------------------------------------- editor and focus

  /**
   * Opens the slot editor on a slot and fires `slotopen` once it is shown. Refused when the slot is
   * not found, the element is read-only, or a weekly value is shown with the week off.
   */
  openEditor(id: string): void {
    // A disabled element still opens the editor that the page's script asks for (the person can
    // read it and close it with Escape, nothing more); a read-only one opens none.
    if (this.config.readonly === true || this._badWeek || !this._locate(id) || this._editing === id) return;
    this.closeEditor();
    this._editing = id;
    if (this.#pass('openEditor', id)) {
      if (this._editing === id) this._fire('slotopen', { id });
    } else if (this._editing === id) {
      // An editor that could not be drawn is not open: nothing waits for its close.
      this._editing = undefined;
      this.#pass('closeEditor');
    }
  }

  /** Closes the slot editor, firing `slotclose`; nothing when it is not open. */
  closeEditor(): void {
    const id = this._editing;
    if (!id) return;
    this._editing = undefined;
    this.#pass('closeEditor');
    this._fire('slotclose', { id });
  }

  /**
   * Moves the focus to the slot's own handle, else to the first node of the track that carries the
   * slot's id, or a button in it, and can take the focus (a dial's arcs cannot).
   */
  focusSlot(id: string): void {
    const track = this._h.track ?? this._h.root;
    if (!track) return;
    const isHandle = (node: HTMLElement) =>
      node.hasAttribute('data-handle') && !node.hasAttribute('data-alias');
    const nodes = [...track.querySelectorAll<HTMLElement>('[data-slot-id], button')].filter((node) => {
      // The nearest carrier of a slot id, the node itself included, decides which slot a node is of.
      const carrier = node.closest<HTMLElement>('[data-slot-id]');
      return carrier?.dataset.slotId === id && track.contains(carrier);
    });
    // The sort is stable: handles first, each group in document order. A node that does not take
    // the focus is passed over. Asked of the root, not of `:focus`, which not every DOM matches
    // inside a shadow root.
    const root = track.getRootNode() as Document | ShadowRoot;
    for (const node of nodes.sort((a, b) => Number(isHandle(b)) - Number(isHandle(a)))) {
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
      const date = Date.UTC(2024, 0, 1 + WEEKDAYS.indexOf(d));
      return new Intl.DateTimeFormat(this.locale, { weekday: style, timeZone: 'UTC' }).format(date);
    } catch {
      return d;
    }
  }

  // ---------------------------------------------------------------- loading and storage

  /** Loads the value from the `load` option's address; only the latest load decides. */
  async reloadData(): Promise<void> {
    const load = this.config.load;
    if (!isPlain(load) || typeof load.url !== 'string' || !load.url) return;
    const seq = ++this.#loadSeq;
    this._loadState = { status: 'loading' };
    this._schedule();
    try {
      const response = await fetch(load.url, {
        method: typeof load.method === 'string' ? load.method : 'GET',
        headers: isPlain(load.headers) ? (load.headers as Record<string, string>) : undefined,
        credentials: (load.credentials || undefined) as RequestCredentials | undefined,
      });
      const body: unknown = await checkedResponse(response).json();
      // Taken in, an answer that is neither a day nor a week would replace the schedule by the default;
      // only null, a service's "nothing stored yet", asks for the default.
      if (body !== null && !Array.isArray(body) && !isWeek(body))
        throw new TypeError('The answer is not a schedule');
      if (seq !== this.#loadSeq) return;
      this._loadState = { status: 'idle' };
      this.setValue(body);
    } catch (error) {
      if (seq !== this.#loadSeq) return;
      this._loadState = { status: 'error', error };
      this.#fail('load', error);
      this._schedule();
    }
  }

  async #loadStorage(): Promise<void> {
    const adapter = this.storageAdapter;
    const storage = this.#lastStorage;
    if (!adapter) return;
    try {
      const days = savedList(await adapter.list());
      // A late answer of a store that has been replaced since does not list this element's days.
      if (storage !== this.#lastStorage) return;
      this._days = days;
      this._schedule();
    } catch (error) {
      if (storage === this.#lastStorage) this.#fail('storage', error);
    }
  }

  // The other edit and saved-day commands are installed from `COMMAND_METHODS` by the static block.

  /** Sets the value to `next` and fires `change`; the commands hand in normalised days. */
  _commit(next: ScheduleValue, meta: ChangeMeta): void {
    commands.commit(this, next, meta, 'change');
    // An edit made before the first connection is the value that connection starts from.
    if (!this.#initialised) this.#early = { value: this._value };
  }

  /** Sets the value to `next` and fires `input`; the caller redraws what it changed. */
  _live(next: ScheduleValue, meta: ChangeMeta): void {
    commands.commit(this, next, meta, 'input');
  }

  // ---------------------------------------------------------------- size and clock

  /**
   * Reads the content width before the first drawing, so that a wide element draws horizontally at
   * once. Until its sheet is in, the host is still an inline box, so it is measured as the block it
   * is about to become.
   */
  #readWidth(): void {
    // A host page without layout (a bare DOM in Node) gives no width.
    if (typeof getComputedStyle !== 'function') return;
    const style = getComputedStyle(this);
    const inline = style.display === 'inline';
    const own = this.getAttribute('style');
    // Through the attribute, not the style object, whose lazy write-back would leave `style=""`.
    if (inline) this.setAttribute('style', `${own ?? ''};display:block`);
    const width = this.getBoundingClientRect().width;
    const edges = [
      style.paddingLeft,
      style.paddingRight,
      style.borderLeftWidth,
      style.borderRightWidth,
    ].reduce((sum, edge) => sum + (Number.parseFloat(edge) || 0), 0);
    if (inline) own === null ? this.removeAttribute('style') : this.setAttribute('style', own);
    // Drawn sizes are zoomed with the page's `zoom`; the size watch and the breakpoint are not.
    if (width > 0) this.#width = Math.round(width / (this.currentCSSZoom || 1) - edges);
  }

  /** Watches the host's width while it is connected, where the platform offers a size watch. */
  #watchSize(): void {
    if (typeof ResizeObserver === 'undefined') return;
    this.#resize ??= new ResizeObserver((entries) => this._resized(entries.at(-1)!.contentRect.width));
    this.#resize.observe(this);
  }

  /**
   * Takes a new width; a data pass follows when the resolved orientation flips. A hidden element
   * measures 0, which is no width: the last one stands.
   */
  _resized(width: number): void {
    if (!(width > 0)) {
      this.#wasHidden = true;
      return;
    }
    const before = this.resolvedOrientation;
    const shown = this.#wasHidden;
    this.#wasHidden = false;
    this.#width = Math.round(width);
    if (this.resolvedOrientation !== before) this._schedule();
    // Texts drawn while hidden had no size to fit: the now update fits the dial's centre again.
    else if (shown) this._nowUpdate();
  }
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

// The option properties and the command methods are defined on the prototype by the class's
// static block; this declares their types.
export interface HoraLoomElement extends OptionProps {
  /** Adds a slot (by default splitting the longest one); a copy of the new slot, or none. */
  addSlot(partial?: Partial<Slot>, opts?: AddSlotOptions): Slot | undefined;
  /** Removes a slot; true when removed. */
  removeSlot(id: string): boolean;
  /** Updates a slot with a patch; a copy of the updated slot, or none. */
  updateSlot(id: string, patch: Partial<Slot>): Slot | undefined;
  /** Moves a slot's start, clamped between its neighbours; true when committed. */
  moveSlot(id: string, time: string): boolean;
  /** Gives every slot of the selected day another model at random. */
  randomize(filter?: (model: Model | undefined, slot: Slot) => unknown): void;
  /** Copies a day to other days ("weekdays", "weekend", "all" or a list); true when copied. */
  copyDay(from: Weekday, to: unknown, opts?: { newIds?: boolean }): boolean;
  /** Gives a weekday the given slots or a reference to a saved day; true when assigned. */
  assignDay(day: Weekday, slotsOrRef: DaySchedule | { ref: string }): boolean;
  /** Sets a slot's start from a typed time; none on success, else the refusal reason. */
  _retime(id: string, time: string): string | undefined;
  /** The common edit path: `fn` edits a copy of the day's slots; its result, or false. */
  _edit(day: Weekday | undefined, fn: commands.EditFn, meta: ChangeMeta): unknown;
  /** The whole value with one day replaced; outside week mode the slots are the value. */
  _withDay(day: Weekday | undefined, slots: DaySchedule): ScheduleValue;
  /** Fires `slotinvalid` and announces the reason. */
  _refuse(reason: string, id?: string, extra?: Record<string, unknown>): void;
  /** The slot that runs into an empty weekday, or none. */
  _carryOf(day: Weekday): Slot | undefined;
  /** Saves the shown day under a name: `daysave`, the listeners' work, then the adapter. */
  _saveDay(name: string): Promise<void>;
  /** Deletes a saved day; weekdays linked to it get their own copies in one `change`. */
  _deleteDay(day: SavedDayValue): Promise<void>;
}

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
