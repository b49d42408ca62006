// The script the build adds to every served page: registration only, so it stays small.
import { registerServiceWorker } from '../sw-register';

registerServiceWorker();
