import { startPlatformServer } from './platform_server';
import { buildLocalEdition } from './build_local';
import { serveStatic } from './static_server';

/** `npm start`: the local platform server, the app built for the local edition, and where to open it. */
// The server stands in for the text messages too: a person trying the app reads the one-time code here.
const platform = await startPlatformServer(Number(process.env.PLATFORM_PORT ?? 0), { textMessages: (line) => console.log(line) });
console.log(`Local platform server: ${platform.origin} (control routes under ${platform.origin}_control/)`);
await buildLocalEdition(platform.origin, 'dist');
const app = await serveStatic('dist', Number(process.env.PORT ?? 0));
console.log(`\nOpen the app: ${app.origin}\n`);

const stop = async () => {
  await Promise.all([app.close(), platform.close()]);
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
