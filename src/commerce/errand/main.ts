// Entry of the errand screen `跑腿`.
import '../../shell/shell.css';
import './errand.css';
import { createToast } from '../../shell/dom';
import { createErrandScreen } from './screen';
import { createErrandState } from './state';

const toast = createToast({ duration: 2000, mode: 'replace' });
// The state receives a function that shows text, so neither it nor the screen knows the toast's
// settings.
createErrandScreen(createErrandState((text) => toast.show(text))).init();
