// The demo page: one element, driven by the options form, with its value and events shown live.
import { themes } from '/horaloom/index.js';

const loom = document.getElementById('loom');
const form = document.getElementById('options');
const themeSelect = document.getElementById('theme');
const valueView = document.getElementById('value');
const eventList = document.getElementById('events');

const day = [
  { time: '07:00', model: 'on', label: 'Morning' },
  { time: '12:30', model: 'off' },
  { time: '19:00', model: 'on', label: 'Evening' },
  { time: '23:00', model: 'off', label: 'Night' },
];
const week = {
  week: {
    mon: day,
    tue: day.slice(0, 2),
    wed: { ref: 'weekend' },
    sat: [
      { time: '09:00', model: 'on' },
      { time: '01:00', model: 'off' },
    ],
  },
};
const savedDays = [
  {
    id: 'weekend',
    name: 'Weekend',
    slots: [
      { time: '09:30', model: 'on' },
      { time: '00:30', model: 'off' },
    ],
  },
];

const BUILT_IN = ['organic', 'neutral', 'flat', 'none'];
for (const id of BUILT_IN) themeSelect.append(new Option(`${id} (built in)`, id));

// The optional theme set loads beside the entry; the demo still works without it.
try {
  const { THEMES } = await import('/horaloom/themes.js');
  for (const theme of Object.values(THEMES)) {
    themes.register(theme);
    themeSelect.append(new Option(theme.id, theme.id));
  }
} catch (error) {
  console.info('The optional theme set is not available:', error);
}

function options() {
  const data = new FormData(form);
  return {
    layout: data.get('layout'),
    theme: data.get('theme'),
    scheme: data.get('scheme'),
    locale: data.get('locale'),
    readonly: data.get('readonly') === 'on',
  };
}

let lastLayout;
function apply() {
  const o = options();
  document.documentElement.dataset.scheme = o.scheme;
  const weekly = o.layout !== 'day';
  loom.config = {
    layout: o.layout === 'dial' ? 'dial' : 'strip',
    week: weekly ? 'top' : 'off',
    weekLayout: o.layout === 'rows' ? 'rows' : 'tabs',
    theme: o.theme,
    colorScheme: o.scheme,
    locale: o.locale,
    readonly: o.readonly,
  };
  // Switching between a day and a week starts from the sample of that kind.
  const kind = weekly ? 'week' : 'day';
  if (kind !== lastLayout) {
    loom.value = structuredClone(weekly ? week : day);
    lastLayout = kind;
  }
  showValue();
}

function showValue() {
  valueView.textContent = JSON.stringify(loom.value, null, 2);
}

const EVENTS = [
  'ready',
  'change',
  'input',
  'slotinvalid',
  'dayview',
  'dayselect',
  'daysave',
  'daydelete',
  'slotopen',
  'slotclose',
  'error',
];
for (const type of EVENTS) {
  loom.addEventListener(type, (event) => {
    const item = document.createElement('li');
    const detail = event.detail ?? {};
    const facts = ['source', 'id', 'day', 'reason', 'detached']
      .filter((key) => detail[key] !== undefined)
      .map((key) => `${key}: ${JSON.stringify(detail[key])}`);
    item.textContent = `${new Date().toLocaleTimeString()} ${type}${facts.length ? ` (${facts.join(', ')})` : ''}`;
    eventList.append(item);
    // The list keeps the last fifty.
    while (eventList.children.length > 50) eventList.firstElementChild.remove();
    if (type === 'change' || type === 'input') showValue();
  });
}
loom.days = structuredClone(savedDays);
// A saved day is kept in the page's memory: the demo has no service behind it.
loom.addEventListener('daysave', () => {});

document.getElementById('clear').addEventListener('click', () => eventList.replaceChildren());
form.addEventListener('change', apply);
apply();
