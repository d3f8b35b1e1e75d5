import { startApp } from '../src/app/main';
import { localServices } from '../src/platform/local/local_services';

// The benchmarks' entry: the local edition's app on the local platform server's stand-ins and nothing else, so
// that what is timed and weighed is what the app itself does at start. As in the journeys' entry, no top-level
// await: one would make the bundler split the entry's modules into other chunks than the shipped build has.
void startApp(localServices);
