import react from '@vitejs/plugin-react';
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
  readonly blank: StaticServer;
  readonly browser: Browser;
  close(): Promise<void>;
}

/** Builds the app for the local edition and the blank page of the same stack, and serves both the same way. */
export async function setUpStage(): Promise<BenchStage> {
  const folder = mkdtempSync(join(tmpdir(), 'sos-bench-'));
  const platform = await startPlatformServer();
  await buildLocalEdition(platform.origin, join(folder, 'app'));
  await build({
    configFile: false,
    root: resolve(import.meta.dirname, 'blank'),
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: join(folder, 'blank'), emptyOutDir: true, target: 'es2022' },
  });
  const app = await serveStatic(join(folder, 'app'));
  const blank = await serveStatic(join(folder, 'blank'));
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  return {
    platform,
    app,
    blank,
    browser,
    async close() {
      await browser.close();
      await Promise.all([app.close(), blank.close(), platform.close()]);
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

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}
