/*
 * Checks the search from its smallest step up: splitting text into words, grading one typed word
 * against another, ranking tracks and screens in an index, and publishing through the results
 * holder. Cases on the sample app share one index; ranking cases build small indexes from fixture
 * players, so that their order can be worked out by hand. The holder cases control when and
 * whether the loader settles, because a search may be overtaken or fail while it waits.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../../config/apps/sample';
import type { AudioPlayerBlock, RouteEntry, ScreenConfig } from '../../config';
import { AudioSourceType, track } from '../../config';
import { SearchIndex, searchIndexOf } from './searchIndex';
import { SearchResultsHolder, type SearchResultsState } from './SearchResultsHolder';
import { gradeWord, Grade, NO_MATCH, withinOneSlip, wordsOf } from './wordMatch';

const config = buildAppConfig();
const players = config.routes
  .map((r) => r.screen)
  .filter((s): s is AudioPlayerBlock => s.kind === 'audioplayeronline');
/**
 * In route order. The cast only tells the compiler that there are three; nothing checks it at run
 * time.
 */
const [morning, ocean, night] = players as [AudioPlayerBlock, AudioPlayerBlock, AudioPlayerBlock];

const entryOf = (screen: ScreenConfig): RouteEntry => ({ screen, cards: new Map() });
/** A player of these titles (artist "Artist"), with these keywords. */
const player = (titles: readonly string[], keywords: string[] = [], title = 'Fixture Player'): RouteEntry =>
  entryOf({
    ...morning,
    route: `/audioplayeronline_1_${title}`,
    title,
    keywords,
    playlist: titles.map((t, i) =>
      track(AudioSourceType.network, `https://media.test/${i}.mp3`, t, 'Artist'),
    ),
  });

const sample = searchIndexOf(config.routes);
const trackTitles = (index: SearchIndex, query: string) => index.search(query).tracks.map((t) => t.title);
const screenTitles = (index: SearchIndex, query: string) => index.search(query).screens.map((s) => s.title);

describe('words and slips', () => {
  // Case and accents are folded, ß becomes ss and Æ becomes ae. An apostrophe joins its neighbours
  // ("Don't" gives "dont"), while a dash only separates, and text without letters or digits has no
  // words.
  it.each([
    ['Dew on the Meadow', ['dew', 'on', 'the', 'meadow']],
    ['  CAFÉ  Straße, Ærø! ', ['cafe', 'strasse', 'aero']],
    ["Don't Stop – 2nd Mix", ['dont', 'stop', '2nd', 'mix']],
    ['...', []],
  ])('%j has the words %j', (text, words) => {
    expect(wordsOf(text)).toEqual(words);
  });

  it.each([
    ['light', 'light', true],
    ['ligth', 'light', true], // two neighbours swapped
    ['lught', 'light', true], // one letter wrong
    ['lght', 'light', true], // one missing
    ['lighht', 'light', true], // one extra
    ['lgith', 'light', false], // two slips
    ['thgil', 'light', false],
    ['light', 'lights', true],
    ['light', 'lightning', false],
  ])('%s and %s are within one slip: %s', (a, b, within) => {
    // Checked both ways round, since a letter missing from one word is an extra letter in the
    // other.
    expect(withinOneSlip(a, b)).toBe(within);
    expect(withinOneSlip(b, a)).toBe(within);
  });

  // Unlike the slip check, the order matters: the typed word comes first. "ligth" is one swap from
  // "light", the first five letters of "lighthouse", so it grades as a slip in a prefix.
  it.each([
    ['dew', 'dew', Grade.exact],
    ['mea', 'meadow', Grade.prefix],
    ['meadwo', 'meadow', Grade.slip],
    ['thnuder', 'thunder', Grade.slip],
    ['thnud', 'thunder', Grade.slipInPrefix],
    ['ligth', 'lighthouse', Grade.slipInPrefix],
    ['dwe', 'dew', NO_MATCH], // slips count from 4 letters on
    ['rock', 'rocinante', NO_MATCH], // the last letter typed is wrong: not a word being typed
    ['house', 'lighthouse', NO_MATCH], // the middle of a word is not its start
    ['ight', 'lighthouse', Grade.slipInPrefix], // its first letter missing
    ['pizza', 'piazza', Grade.slip],
  ])('%s against %s grades %i', (q, w, grade) => {
    expect(gradeWord(q, w)).toBe(grade);
  });
});

describe('what a query finds in the sample app', () => {
  // Queries people type, and the tracks they expect at the top (in this order), or nothing at all.
  it.each([
    ['dew', ['Dew on the Meadow']],
    ['meadow', ['Dew on the Meadow']],
    ['harbor', ['Harbor Lights']],
    ['thunder', ['Distant Thunder']],
    ['thunde', ['Distant Thunder']],
    ['THUNDER', ['Distant Thunder']],
    ['ligth', ['First Light']],
    ['frist light', ['First Light']],
    ['light', ['First Light', 'Lighthouse', 'Harbor Lights']],
    ['golden hour', ['Golden Hour']],
    ['dêw ón thé méadow', ['Dew on the Meadow']],
    ['rain roof', ['Rain on the Roof']],
    ['wind salt', ['Salt and Wind']],
    ['moonlit', ['Moonlit Bay']],
    ['streetlmap', ['Streetlamp Glow']],
  ])('%j finds %j first', (query, first) => {
    // Compares only the head of the list, so weaker matches may follow: "dew" pins one title,
    // "light" pins three.
    expect(trackTitles(sample, query).slice(0, first.length)).toEqual(first);
  });

  // "dew" and "thunder" each find a track alone, but no track has both, so the pair finds nothing.
  // "!!!" is not an empty query, yet it has no words to match.
  it.each(['pizza', 'rocket', 'tractor', 'zzzz', 'qwerty', 'dwe', 'dew thunder', '!!!', 'xylophone'])(
    '%j finds nothing',
    (query) => {
      expect(sample.search(query)).toEqual({ tracks: [], screens: [] });
    },
  );

  it('finds every track of an artist, titles that match ranking before artists that do', () => {
    expect(trackTitles(sample, 'lumen')).toEqual(morning.playlist.map((t) => t.info.title));
    const harbor = trackTitles(sample, 'harbor');
    expect(harbor).toEqual(['Harbor Lights', ...night.playlist.map((t) => t.info.title)]);
  });

  it('names the player of each track and where it stands in its playlist', () => {
    // The search view opens the hit's block and requests the track by this index, which counts
    // from zero: 1 is the second track.
    const [hit] = sample.search('harbor lights').tracks;
    expect(hit).toMatchObject({ block: ocean, index: 1, title: 'Harbor Lights', artist: 'Tidewater' });
  });

  it('finds screens by their keywords and titles, the player of a track among them', () => {
    expect(screenTitles(sample, 'thunder')).toEqual(['Night Rain']);
    expect(screenTitles(sample, 'ocean drift')).toEqual(['Ocean Drift']);
    expect(screenTitles(sample, 'player')).toEqual(['Morning Calm', 'Ocean Drift', 'Night Rain']);
  });

  it('is built once per app', () => {
    // Identity, not equality: asking again with the same routes array must return the index built
    // at the top.
    expect(searchIndexOf(config.routes)).toBe(sample);
  });
});

describe('ranking', () => {
  it.each([
    // the whole title, then an exact word, then the start of a word, then slips
    ['light', ['Light', 'First Light', 'Lighthouse Keeper', 'Harbor Lights', 'Lihgt Years']],
    // a title that starts with the query before one that has it later
    ['sea', ['Sea Glass', 'Deep Sea', 'Seaside']],
    ['cafe', ['Café del Mar', 'Last Cafe']],
  ])('%j lists %j', (query, order) => {
    // Each query's expected titles stand here in another order, so playlist order alone cannot
    // satisfy a case. For "sea", the playlist has Deep Sea, Seaside, Sea Glass, while the ranking
    // puts Sea Glass first and Seaside last.
    const index = new SearchIndex([
      player([
        'Lihgt Years',
        'Harbor Lights',
        'Lighthouse Keeper',
        'First Light',
        'Light',
        'Deep Sea',
        'Seaside',
        'Sea Glass',
        'Last Cafe',
        'Café del Mar',
      ]),
    ]);
    expect(trackTitles(index, query)).toEqual(order);
  });

  it('lists players in route order, tracks in playlist order, when they match alike', () => {
    // "Rain B" stands before "Rain A" so that sorting ties by title would fail the case.
    const index = new SearchIndex([player(['Rain B', 'Rain A'], [], 'One'), player(['Rain C'], [], 'Two')]);
    expect(index.search('rain').tracks.map((t) => `${t.block.title} ${t.title}`)).toEqual([
      'One Rain B',
      'One Rain A',
      'Two Rain C',
    ]);
  });

  it('lists screens that share keywords, both, in route order; a closer one first', () => {
    // A comes first in route order but only has a word starting with "rain", so it drops behind B
    // and C, whose equal exact keywords keep their route order.
    const index = new SearchIndex([
      player([], ['rainfall', 'storm'], 'A'),
      player([], ['rain'], 'B'),
      player([], ['rain'], 'C'),
    ]);
    expect(screenTitles(index, 'rain')).toEqual(['B', 'C', 'A']);
    // A screen without keywords is not found, even by its title.
    expect(screenTitles(new SearchIndex([player(['X'])]), 'fixture')).toEqual([]);
  });
});

describe('the results holder', () => {
  const state = (s: SearchResultsState) =>
    s.kind === 'idle'
      ? 'idle'
      : { tracks: s.tracks.map((t) => t.title), screens: s.screens.map((x) => x.title) };

  it('publishes tracks and screens for a query, and idle for an empty one', async () => {
    const holder = new SearchResultsHolder(async () => sample);
    await holder.search('birch');
    expect(state(holder.state.state)).toEqual({ tracks: ['Birch Grove'], screens: ['Morning Calm'] });
    await holder.search('');
    expect(state(holder.state.state)).toBe('idle');
  });

  it('publishes nothing for a query that a later one overtook while the index loaded', async () => {
    let release!: () => void;
    // The executor runs at once, so release is assigned before anything can call it.
    const loaded = new Promise<void>((r) => (release = r));
    const holder = new SearchResultsHolder(async () => {
      await loaded;
      return sample;
    });
    const seen: unknown[] = [];
    holder.state.listen((s) => seen.push(state(s)));
    // Not awaited: this search takes generation 1 and waits in the loader. The empty query takes
    // generation 2 and returns without loading, so it can finish first. After the release, 1 no
    // longer equals 2 and the "dew" results are dropped.
    const slow = holder.search('dew');
    await holder.search('');
    release();
    // Without this wait, a late publication could arrive after the check and go unnoticed.
    await slow;
    expect(seen).toEqual(['idle']);
  });

  it('rejects when the index cannot be loaded, leaving the state as it was', async () => {
    // The rejection leaves the search before it emits, so the initial idle state stands.
    // ScreenSearch relies on this rejection to raise its unavailable flag.
    const holder = new SearchResultsHolder(() => Promise.reject(new Error('chunk failed')));
    await expect(holder.search('calm')).rejects.toThrow('chunk failed');
    expect(holder.state.state.kind).toBe('idle');
  });
});
