import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { build } from 'vite';
import { buildLocalEdition } from '../dev/build_local';
import { chromiumArgs, findChromium } from '../dev/chromium';
import { startPlatformServer } from '../dev/platform_server';
import type { PlatformServer } from '../dev/platform_server/server';
import { serveStatic, type StaticServer } from '../dev/static_server';

/** Everything one run of the benchmarks measures against, made once and torn down at the end. */
export interface BenchStage {
  readonly platform: PlatformServer;
  readonly app: StaticServer;
  /** Where the app's build lies, to weigh what its pages load. */
  readonly appFolder: string;
  readonly blank: StaticServer;
  readonly blankFolder: string;
  /** The plain-button page: a bare fetch behind one button. */
  readonly plain: StaticServer;
  readonly browser: Browser;
  close(): Promise<void>;
}

const repository = resolve(import.meta.dirname, '..');
/** The benchmarks' own entry of the local edition: the app on the local stand-ins, without the journeys' handles. */
const benchEntry = '/bench/bench_main.ts';

/**
 * Builds the app for the local edition from the benchmarks' entry, and the blank page of the same stack through
 * the app's own build configuration (its target, its aliases, its tree-shaking rules), so that what the two weigh
 * differs only by what the app draws and does; serves both, and the plain-button page, the same way.
 */
export async function setUpStage(): Promise<BenchStage> {
  const folder = mkdtempSync(join(tmpdir(), 'sos-bench-'));
  const appFolder = join(folder, 'app');
  const blankFolder = join(folder, 'blank');
  const platform = await startPlatformServer();
  await buildLocalEdition(platform.origin, appFolder, benchEntry);
  await build({
    configFile: join(repository, 'vite.config.ts'),
    root: resolve(import.meta.dirname, 'blank'),
    logLevel: 'warn',
    build: { outDir: blankFolder, emptyOutDir: true },
  });
  const app = await serveStatic(appFolder);
  const blank = await serveStatic(blankFolder);
  const plain = await serveStatic(resolve(import.meta.dirname, 'plain'));
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  return {
    platform,
    app,
    appFolder,
    blank,
    blankFolder,
    plain,
    browser,
    async close() {
      await browser.close();
      await Promise.all([app.close(), blank.close(), plain.close(), platform.close()]);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

export const benchPosition = { latitude: -4.3217, longitude: 15.3126, accuracy: 10 };

/** A registered subscriber of its own for each measurement. */
export function benchSubscriber(): { id: string; mobile: string; firstname: string } {
  const mobile = `24382${Math.floor(1_000_000 + Math.random() * 8_999_999)}`;
  return { id: mobile, mobile, firstname: 'Bench' };
}

/** The settings document as the app stores it, for the key-value store of a fresh page. */
export function settingsScript(settings: Record<string, unknown>): [string, string] {
  return ['CapacitorStorage.Settings', JSON.stringify(settings)];
}

/** The value below which `fraction` of the values lie, linearly between the two nearest when it falls between. */
export function quantile(values: readonly number[], fraction: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * fraction;
  const below = Math.floor(at);
  const above = Math.min(below + 1, sorted.length - 1);
  return sorted[below]! + (sorted[above]! - sorted[below]!) * (at - below);
}

export function median(values: readonly number[]): number {
  return quantile(values, 0.5);
}
