/*
 * Runs the whole benchmark on one stage and prints its figures. Timed rounds come first, the app
 * and its baseline taking turns, then the picker rounds over a shared address book, then a single
 * soak. Results are kept as pairs with the app first, split into two lists once measuring is over,
 * and turned into text by `line`, which compares medians and adds a verdict where a mark is given.
 * Printing starts only after the last measurement, so an error thrown on the way leaves no
 * figures, but the stage is still closed.
 */
import { blankInteractive, bytesWindowMs, homeInteractive, measureFirstScreen, measureFirstScreenBytes, registeredSettings, type FirstScreenBytes } from './first_screen';
import {
  measureAppFirstSight,
  measureLateFixPress,
  measurePlainFirstSight,
  measurePlainPress,
  measurePress,
  type Press,
} from './press_to_wire';
import { benchAddressBook, filteredCount, filterLetter, giveBenchAddressBook, measurePicker, measurePlainList, pickerEntries, unlessFailed, type PickerTimes } from './picker';
import { median, quantile, setUpStage } from './setup';
import { heapCheckpoints, measureSoak, putWindowMs, type HeapReading } from './soak';

/** Rounds of each timed measurement, the app's and its baseline's taking turns; the median is reported. */
const rounds = 15;
/** Loads of each first screen that are weighed; what a screen loads barely changes from one load to the next. */
const weighings = 3;
/** Rounds of the address-book picker and its plain list: each opens the settings screen anew, so fewer. */
const pickerRounds = 5;

/** A figure's bound, as a ratio to its baseline (or, for a count, the count itself). */
interface Mark {
  /**
   * Inclusive: a value equal to the bound meets it.
   */
  readonly most: number;
}

/**
 * Answers an empty string without a mark, so callers can append it unconditionally. The comparison
 * uses the unrounded value: against a mark of 1.5, a ratio of 1.504 prints as 1.50 and is still
 * missed. NaN compares false, so a ratio shown as n/a also counts as missed.
 */
function verdict(value: number, mark: Mark | undefined): string {
  if (!mark) return '';
  return `; mark ≤ ${mark.most}: ${value <= mark.most ? 'met' : 'missed'}`;
}

/**
 * Fractions 0 and 1 give the extremes, 0.25 and 0.75 the interquartile range, all rounded to the
 * digits used for the median beside them.
 */
function spread(values: readonly number[], digits: number): string {
  const at = (fraction: number) => quantile(values, fraction).toFixed(digits);
  return `IQR ${at(0.25)}–${at(0.75)}, min–max ${at(0)}–${at(1)}`;
}

function line(name: string, app: readonly number[], baseline: readonly number[], unit: string, digits: number, mark?: Mark): string {
  const [appMedian, baselineMedian] = [median(app), median(baseline)];
  // A ratio of the two medians, not a median of per-round ratios, so the lists may differ in
  // length when one side lost a round. A baseline median of 0 would give Infinity or NaN; it
  // becomes NaN and prints as n/a.
  const ratio = baselineMedian > 0 ? appMedian / baselineMedian : Number.NaN;
  return (
    `${name}: app ${appMedian.toFixed(digits)} ${unit} (${spread(app, digits)}), ` +
    `baseline ${baselineMedian.toFixed(digits)} ${unit} (${spread(baseline, digits)}), ratio ${Number.isNaN(ratio) ? 'n/a' : ratio.toFixed(2)}` +
    verdict(ratio, mark)
  );
}

/** Answers the measurements in turns, the app's and its baseline's, starting with the other one each round. */
async function alternate<A, B>(index: number, app: () => Promise<A>, baseline: () => Promise<B>): Promise<[A, B]> {
  // Even rounds start with the app, odd ones with the baseline: of 15 rounds, 8 and 7. Each
  // measurement is awaited before the other starts, so the two never compete for the machine.
  if (index % 2 === 0) {
    const first = await app();
    return [first, await baseline()];
  }
  // Runs first here but is still returned second: callers rely on the app being at index 0
  // whatever the order of the run.
  const first = await baseline();
  return [await app(), first];
}

/** The values of the measurements that gave one, and how many gave none. */
function present<T>(values: ReadonlyArray<T | undefined>): { values: T[]; lost: number } {
  // Tests for undefined rather than falsiness, so that a measured 0 is kept.
  const found = values.filter((value): value is T => value !== undefined);
  return { values: found, lost: values.length - found.length };
}

async function main(): Promise<void> {
  // Stays outside the try, since until it resolves there is no stage for the finally to close.
  const stage = await setUpStage();
  const { browser, platform } = stage;
  const appUrl = stage.app.origin;
  try {
    const presses: Array<[Press | undefined, Press | undefined]> = [];
    const sights: Array<[Press | undefined, Press | undefined]> = [];
    const screens: Array<[number, number]> = [];
    const latePresses: Array<number | undefined> = [];
    const weights: Array<[FirstScreenBytes, FirstScreenBytes]> = [];
    for (let round = 0; round < rounds; round++) {
      // A raise that never arrives comes back as undefined and is counted later; a page that fails
      // to load or times out throws instead, and that ends the run.
      presses.push(await alternate(round, () => measurePress(browser, appUrl, platform), () => measurePlainPress(browser, stage.plain.origin, platform)));
      sights.push(
        await alternate(round, () => measureAppFirstSight(browser, appUrl, platform), () => measurePlainFirstSight(browser, stage.plain.origin, platform)),
      );
      screens.push(
        await alternate(
          round,
          () => measureFirstScreen(browser, appUrl, homeInteractive, registeredSettings()),
          () => measureFirstScreen(browser, stage.blank.origin, blankInteractive),
        ),
      );
      // Has no baseline of its own: it is set against the plain presses of the same rounds.
      latePresses.push(await measureLateFixPress(browser, appUrl, platform));
      if (round < weighings) {
        weights.push(
          await alternate(
            round,
            () => measureFirstScreenBytes(browser, appUrl, stage.appFolder, homeInteractive, registeredSettings()),
            () => measureFirstScreenBytes(browser, stage.blank.origin, stage.blankFolder, blankInteractive),
          ),
        );
      }
    }
    // One book, given once, serves both the picker and the plain list, so the two draw the same
    // names.
    const book = benchAddressBook();
    await giveBenchAddressBook(platform, book);
    // Both filter measurements wait until exactly this many entries are shown, so the count has to
    // come from the very book that was given to the platform.
    const kept = filteredCount(book, filterLetter);
    const pickers: Array<[PickerTimes | undefined, PickerTimes | undefined]> = [];
    for (let round = 0; round < pickerRounds; round++) {
      // Each side is wrapped on its own, so a failure costs that side one round and the other side
      // keeps its time.
      pickers.push(
        await alternate(
          round,
          () => unlessFailed(measurePicker(browser, appUrl, platform, kept)),
          () => unlessFailed(measurePlainList(browser, appUrl, platform, kept)),
        ),
      );
    }
    const soak = await measureSoak(browser, appUrl, platform);

    // Each side drops its lost presses separately, so the lists no longer line up by round: two
    // lost app presses leave 13 values against 15.
    const appPresses = present(presses.map(([app]) => app));
    const plainPresses = present(presses.map(([, plain]) => plain));
    const appSights = present(sights.map(([app]) => app));
    const plainSights = present(sights.map(([, plain]) => plain));
    const late = present(latePresses);
    // Side 0 is the app, side 1 the blank page; 153,600 bytes become 150 KiB.
    const kib = (pick: (bytes: FirstScreenBytes) => number, side: 0 | 1) => weights.map((pair) => pick(pair[side]) / 1024);

    console.log(`Medians of ${rounds} rounds, the app's and its baseline's measured in turns in this run; spread as interquartile range and min–max.`);
    console.log('The blank page (React and Ionic, one button) is built with the app\'s own Vite configuration: its target, aliases and tree-shaking rules.');
    console.log('The app is the local edition built from the benchmarks\' entry: the local stand-ins, no journey hooks.');
    const plainBaseline = 'baseline: a plain button whose click does a bare fetch POST';
    console.log(
      line(`press-to-wire (Panic click to POST "alerts/" at the server; ${plainBaseline})`, appPresses.values.map((p) => p.total), plainPresses.values.map((p) => p.total), 'ms', 1, { most: 1.5 }),
    );
    // For a single press this part and the next add up to the total; their medians need not.
    console.log(
      line('press-to-wire, click to fetch() start (page clock, resource timing; same baseline)', appPresses.values.map((p) => p.toFetch), plainPresses.values.map((p) => p.toFetch), 'ms', 2),
    );
    console.log(
      line(
        'press-to-wire, fetch() start to the server (resource timing to the server\'s record; same baseline)',
        appPresses.values.map((p) => p.fetchToServer),
        plainPresses.values.map((p) => p.fetchToServer),
        'ms',
        1,
      ),
    );
    console.log(
      line(
        `press-to-wire, first fix 2 s late (Panic click to POST "alerts/", less the fix's delay; ${plainBaseline})`,
        late.values,
        plainPresses.values.map((p) => p.total),
        'ms',
        1,
      ),
    );
    console.log(
      line(
        'press at first sight to raise (Panic clicked the moment it shows armed, to POST "alerts/" at the server; baseline: the plain button clicked the moment it shows)',
        appSights.values.map((p) => p.total),
        plainSights.values.map((p) => p.total),
        'ms',
        1,
        { most: 2 },
      ),
    );
    console.log(
      line(
        'press at first sight, click to fetch() start (page clock, resource timing; same baseline)',
        appSights.values.map((p) => p.toFetch),
        plainSights.values.map((p) => p.toFetch),
        'ms',
        1,
      ),
    );
    // The app has three kinds of press a round and the baseline two, hence 45 and 30 raises over
    // 15 rounds. With a mark of 0, a single lost app raise is a miss; the baseline's losses are
    // printed without a verdict.
    const lost = appPresses.lost + appSights.lost + late.lost;
    const baselineLost = plainPresses.lost + plainSights.lost;
    console.log(`raises that never reached the server within 10 s: app ${lost} of ${rounds * 3}, baseline ${baselineLost} of ${rounds * 2}${verdict(lost, { most: 0 })}`);
    console.log(
      line(
        'first screen (navigation to the home screen interactive and painted; baseline: the blank page)',
        screens.map(([app]) => app),
        screens.map(([, blank]) => blank),
        'ms',
        0,
        { most: 1.3 },
      ),
    );
    const weighed = `loaded until ${bytesWindowMs / 1000} s after interactive, gzip, from the build output, ${weights.length} separate loads`;
    console.log(line(`first-screen JavaScript (${weighed}; baseline: the blank page)`, kib((b) => b.script, 0), kib((b) => b.script, 1), 'KiB', 1, { most: 1.5 }));
    console.log(line(`first-screen CSS (${weighed}; baseline: the blank page)`, kib((b) => b.css, 0), kib((b) => b.css, 1), 'KiB', 1));
    console.log(
      line(`first-screen workers and WebAssembly (${weighed}; baseline: the blank page)`, kib((b) => b.workerAndWasm, 0), kib((b) => b.workerAndWasm, 1), 'KiB', 1),
    );
    const pickerRuns = [present(pickers.map(([app]) => app)), present(pickers.map(([, plain]) => plain))] as const;
    const picked = (pick: (times: PickerTimes) => number, side: 0 | 1) => pickerRuns[side].values.map(pick);
    const plainList = `baseline: a plain list of the same names in the same page, read the same way; ${pickerRounds} rounds, ${pickerRuns[0].lost} and ${pickerRuns[1].lost} not measured`;
    console.log(line(`address-book picker opened on ${pickerEntries.toLocaleString('en')} entries (click to painted; ${plainList})`, picked((t) => t.open, 0), picked((t) => t.open, 1), 'ms', 1));
    console.log(line(`address-book picker filtered by "${filterLetter}", ${kept.toLocaleString('en')} kept (typed to painted; same baseline)`, picked((t) => t.filter, 0), picked((t) => t.filter, 1), 'ms', 1));
    // Leaves early with the earlier figures already printed; the finally still closes the stage.
    if (!soak) {
      console.log('alert soak: the raise never reached the server within 10 s, so nothing was soaked');
      return;
    }
    // The first reading is the baseline for the rest, so `later` is shifted by one: its index 0
    // belongs to `heapCheckpoints[1]`.
    const [first, ...later] = soak.heap;
    const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
    const parts = (at: HeapReading) => `page ${mib(at.pageBytes)}, workers ${mib(at.workerBytes)}`;
    for (const [index, reading] of later.entries()) {
      const ratio = reading.bytes / first!.bytes;
      // Only the last checkpoint is judged, as growth that goes on shows most there; the earlier
      // ones print their ratio alone.
      const mark = index === later.length - 1 ? verdict(ratio, { most: 1.1 }) : '';
      console.log(
        `JS heap after ${heapCheckpoints[index + 1]!.toLocaleString('en')} position updates in an alert (page and its workers, after a forced GC, ${reading.updates} received, ${parts(reading)}; ` +
          `baseline: after ${heapCheckpoints[0]}, ${first!.updates} received, ${parts(first!)}; one soak): app ${mib(reading.bytes)} MiB, baseline ${mib(first!.bytes)} MiB, ratio ${ratio.toFixed(2)}${mark}`,
      );
    }
    console.log(
      `most position PUTs in any ${putWindowMs / 1000} s window (a burst of ${soak.burstFixes} fixes in ${(soak.burstMs / 1000).toFixed(1)} s, ` +
        `${soak.puts} position PUTs in all, read at the server's record, the shortest gap between two ` +
        `${soak.shortestPutGapMs === undefined ? 'none, fewer than two' : `${soak.shortestPutGapMs} ms`}): app ${soak.mostPutsInWindow}${verdict(soak.mostPutsInWindow, { most: 1 })}`,
    );
  } finally {
    await stage.close();
  }
}

// Sets the exit code rather than exiting at once, so that pending output can still be written.
// Only a thrown error makes the run fail: a missed mark is reported in the text alone.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
