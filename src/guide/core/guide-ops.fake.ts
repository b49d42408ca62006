// A recording `GuideOps` for the guide's tests: every call becomes one readable line, in order, and
// the favourites and the speech outcome are plain fields the test sets.

import type { Shop } from '../../shell/core/shop';
import type { GuideButton, GuideOps } from './guide-ops';

/**
 * Code under test sees a plain GuideOps; the extra fields are for the test to read or preset.
 */
export interface FakeOps extends GuideOps {
  calls: string[];
  /**
   * Gets one list per say call that passed buttons, so its indexes need not line up with the say
   * lines in calls.
   */
  buttons: GuideButton[][];
  favourites: Set<Shop>;
  /** What `speak` answers: whether speech began. */
  speaks: boolean;
}

const name = (s: Shop) => s.name;

export function fakeOps(): FakeOps {
  const calls: string[] = [];
  const ops: FakeOps = {
    calls,
    buttons: [],
    favourites: new Set(),
    speaks: true,
    say(text, buttons) {
      calls.push(`say ${text}`);
      // Copied, so a later change to the caller's array does not alter the record.
      if (buttons) ops.buttons.push([...buttons]);
    },
    speak(text, lang) {
      calls.push(lang ? `speak[${lang}] ${text}` : `speak ${text}`);
      // Read at call time, so a test can switch the outcome after creating the fake.
      return ops.speaks;
    },
    stopSpeak: () => calls.push('stopSpeak'),
    toast: (text) => calls.push(`toast ${text}`),
    openChatSilently: () => calls.push('openChat'),
    // Without a duration the line ends at the zoom, as in "flyTo 老王麻辣烫 16"; a duration of 2 would
    // add " 2s".
    flyTo: (s, zoom, d) => calls.push(`flyTo ${name(s)} ${zoom}${d === undefined ? '' : ` ${d}s`}`),
    openPoi: (s) => calls.push(`open ${name(s)}`),
    speakPoi: (s) => calls.push(`speakPoi ${name(s)}`),
    renderMarkers: (f) => calls.push(f ? `markers ${f.map(name).join(',')}` : 'markers all'),
    switchCategory: (c) => calls.push(`category ${c}`),
    recordPref: (c) => calls.push(`pref ${c}`),
    startNavigation: (s) => calls.push(`navigate ${name(s)}`),
    showFavorites: () => calls.push('favourites'),
    // Membership goes by object identity, so an equal copy of a stall is not a favourite.
    isFavorite: (s) => ops.favourites.has(s),
    toggleFavorite(s) {
      calls.push(`toggleFavourite ${name(s)}`);
      if (ops.favourites.has(s)) ops.favourites.delete(s);
      else ops.favourites.add(s);
    },
    zoom: (d) => calls.push(`zoom ${d}`),
    startTour: () => calls.push('tour'),
  };
  return ops;
}
