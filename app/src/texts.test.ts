/*
 * Holds the English and Italian text tables to one shape and checks the two functions that use
 * them at run time. The shape tests walk a fixed list of keys and compare the tables entry by
 * entry, while a few texts are pinned word for word. The remaining tables of cases cover the
 * filling of placeholders and the choice between a stored language and the phone's.
 */
import { describe, expect, it } from 'vitest';
import { chooseLanguage, fmt, T } from './texts';

/**
 * The order counts, since the arrays are compared position by position: a key added to the tables
 * needs the same place here, and the count in the first test must rise with it.
 */
const KEYS =
  'tagline1 useHere useHereSub connectTv connectTvSub home devices scenes settings updCheck updBeta updStays back power red bright temp schedTitle advTitle advSub advFoundSu advFoundAdb advLater tagVeil tagAdv tagFail modeFail advText advOn advTrial advKeep advBack advCancel connected offline filterOn filterOff pvHold pvOriginal pvLocal checking thisDevice local localTablet schedOff schedOn schedNext permBanner permButton permOk permMissing a11yText setupTitle setupIntro stA11y stOverlay required recommended allow enable done stOverlayText stA11yText stA11yOn setupDone setupNeed orConnect setupOk setupMissing setupA11y needSetup a11yButton language langAuto popTitle popText popA11yTitle popA11yText setupNow later gotIt showWelcome source support version addDevice addSub scanQr addSteps noCamera options applyTo applyTitle applyWhat applyFilter applySched applyGo applyGo1 applyNone applied appliedFail applying noOthers sync syncSub syncOn syncDone foundTitle foundHint searching noneFound manual address code add badLink needCode badPin pairClosed pairLocked added rename save remove removeAgain removed cancel type types newScene custom customSub sceneName sceneSaved deleteScene keyChanged unreachable schedSub weekMode weekDaily weekWeekly transition trOff transitionHelp saving saved error models desc fields fasce presets sleepTitle experimental sleepSub sleepOff sleepLeft sleepRemain sleepFade sleepWebhook sleepWebhookHint sleepPower pwNone pwBox pwTv pwBoth sleepNote audioTitle audioSetting audioSettingSub audioOff audioOn audioCustom audioFlat audioNo audioEffects audioNoText audioVolume audioPause audioFollow audioNeedOn audioPresets audioVideo vp audioReset audioEq audioBass audioVirt audioLoud audioApply'.split(
    ' ',
  );

/**
 * Sorted, so a translation may put its placeholders in another order; repeats are kept, so using
 * one twice in a single language shows as a difference. `Applied to {n} of {t}` gives n and t.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('the text table', () => {
  it('has the same 190 keys in table order in both languages', () => {
    expect(KEYS).toHaveLength(190);
    expect(Object.keys(T.en)).toEqual(KEYS);
    expect(Object.keys(T.it)).toEqual(KEYS);
  });

  it('gives every record the same entries and every text the same placeholders in Italian', () => {
    // The second argument of `expect` is the message on failure, which names the key at fault
    // inside this loop.
    for (const key of KEYS) {
      const english = T.en[key as keyof typeof T.en];
      const italian = T.it[key as keyof typeof T.it];
      if (typeof english === 'string') {
        expect(typeof italian, key).toBe('string');
        expect(placeholders(italian as string), key).toEqual(placeholders(english));
        // A blank translation of a text without placeholders would pass the comparison above, as
        // both lists are empty.
        expect((italian as string).trim(), key).not.toBe('');
      } else if (Array.isArray(english)) {
        expect((italian as string[]).length, key).toBe(english.length);
      } else {
        // Compares the order of the record's keys as well as their names.
        expect(Object.keys(italian), key).toEqual(Object.keys(english));
      }
    }
  });

  it('keeps the typographic marks in both languages', () => {
    for (const lang of ['en', 'it'] as const) {
      const all = JSON.stringify(T[lang]);
      // Searches the whole table at once for a straight apostrophe or three separate dots.
      // Straight double quotes cannot be looked for this way, since the JSON text puts them around
      // every string.
      expect(all, lang).not.toMatch(/'|\.\.\./);
      expect(T[lang].checking.endsWith('…')).toBe(true);
      expect(T[lang].applyTitle).toMatch(/“\{name\}”/);
    }
    expect(T.en.keyChanged).toBe('Pairing code changed: scan the TV’s QR code again');
    expect(T.it.custom).toBe('Personalizzata');
    expect(T.it.models.cinema).toBe('Film');
    expect(T.it.models.evening).toBe('Relax');
  });
});

describe('texts with placeholders', () => {
  // the callers fill these names; a renamed placeholder would show its braces to the person
  it.each([
    ['schedNext', 'next: {name} at {time}'],
    ['version', 'Version {v}'],
    ['applyTitle', 'Apply “{name}” to…'],
    ['applyGo', 'Apply to {n} devices'],
    ['applyGo1', 'Apply to 1 device'],
    ['applied', 'Applied to {n} of {t}'],
    ['appliedFail', 'not reachable: {names}'],
    [
      'syncSub',
      'Every change you make goes to all your saved TVs at once ({n}). This phone is not included.',
    ],
    ['syncDone', 'All TVs now follow “{name}”'],
    ['sleepLeft', '{t} left'],
  ] as const)('%s reads %j in English', (key, english) => {
    // Compares the raw entry, before any filling, so the braces and the names in them must match
    // exactly.
    expect(T.en[key]).toBe(english);
  });
});

describe('fmt', () => {
  // The edge cases: a repeated placeholder is filled each time, and 0 counts as a value. A value
  // that itself reads `{t}` is not filled again, because the text is gone through once. A name
  // with no value keeps its braces.
  it.each([
    ['Applied to {n} of {t}', { n: 2, t: 3 }, 'Applied to 2 of 3'],
    ['next: {name} at {time}', { name: 'Night', time: '23:00' }, 'next: Night at 23:00'],
    ['{a}{a} {b_2}', { a: 'x', b_2: 0 }, 'xx 0'],
    ['{name} stays', { name: '{t}' }, '{t} stays'],
    ['{missing} shows', {}, '{missing} shows'],
  ])('fills %j', (text, values, expected) => {
    expect(fmt(text, values)).toBe(expected);
  });
});

describe('the language in force', () => {
  // A stored choice wins only if it has a table: `fr` is passed over, so `it-IT` is cut to `it`
  // and chosen, while `de-DE` becomes `de`, has no table and ends in English. An empty phone
  // language also gives English, and `IT` matches because the code is lower-cased.
  it.each([
    [null, 'it-IT', 'it'],
    [null, 'de', 'en'],
    [null, '', 'en'],
    [null, 'IT', 'it'],
    ['en', 'it-IT', 'en'],
    ['it', 'en-GB', 'it'],
    ['fr', 'it-IT', 'it'],
    ['fr', 'de-DE', 'en'],
  ])('stored %s with the phone in %s gives %s', (stored, phone, expected) => {
    expect(chooseLanguage(stored, phone)).toBe(expected);
  });
});
