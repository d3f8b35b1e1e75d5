import { startApp } from './main';

// The entry of a vendor build: the app and nothing else. The local build has an entry of its own.
void startApp();
