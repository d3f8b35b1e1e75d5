import { blankInteractive, homeInteractive, measureFirstScreen, registeredSettings } from './first_screen';
import { measureBareFetch, measureLateFixPress, measurePress } from './press_to_wire';
import { median, setUpStage } from './setup';

/** Rounds of each measurement; the median is reported. */
const rounds = 7;

function line(name: string, app: number, baseline: number, unit: string, digits: number): string {
  const ratio = baseline > 0 ? (app / baseline).toFixed(2) : 'n/a';
  return `${name}: app ${app.toFixed(digits)} ${unit}, baseline ${baseline.toFixed(digits)} ${unit}, ratio ${ratio}`;
}

async function repeat<T>(measure: () => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let round = 0; round < rounds; round++) results.push(await measure());
  return results;
}

async function main(): Promise<void> {
  const stage = await setUpStage();
  try {
    const presses = await repeat(() => measurePress(stage.browser, stage.app.origin, stage.platform));
    const fetches = await repeat(() => measureBareFetch(stage.browser, stage.app.origin, stage.platform));
    const latePresses = await repeat(() => measureLateFixPress(stage.browser, stage.app.origin, stage.platform));
    const homes = await repeat(() => measureFirstScreen(stage.browser, stage.app.origin, homeInteractive, registeredSettings()));
    const blanks = await repeat(() => measureFirstScreen(stage.browser, stage.blank.origin, blankInteractive));
    console.log(`Medians of ${rounds} rounds, measured in this run:`);
    console.log(line('press-to-wire (Panic click to POST "alerts/" at the server; baseline: bare fetch POST)', median(presses), median(fetches), 'ms', 1));
    console.log(
      line(
        'press-to-wire, first fix 2 s late (Panic click to POST "alerts/", less the fix\'s delay; baseline: bare fetch POST)',
        median(latePresses),
        median(fetches),
        'ms',
        1,
      ),
    );
    console.log(
      line(
        'first screen (navigation to the interactive home screen; baseline: blank React and Ionic page)',
        median(homes.map((home) => home.interactiveMs)),
        median(blanks.map((blank) => blank.interactiveMs)),
        'ms',
        0,
      ),
    );
    console.log(
      line(
        'first-screen JavaScript, gzip (baseline: the blank page)',
        median(homes.map((home) => home.scriptGzipBytes)) / 1024,
        median(blanks.map((blank) => blank.scriptGzipBytes)) / 1024,
        'KiB',
        1,
      ),
    );
  } finally {
    await stage.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
