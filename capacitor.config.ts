import { brindova } from './src/editions/brindova';

/** What the native shells are made from: the shipped edition's id and name, and the built web app. */
interface NativeShellConfig {
  appId: string;
  appName: string;
  webDir: string;
}

const config: NativeShellConfig = {
  appId: brindova.appId,
  appName: brindova.appName,
  webDir: 'dist',
};

export default config;
