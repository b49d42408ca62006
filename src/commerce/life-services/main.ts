// Entry of the life services `生活服务`: draws the stored merchants at once, then again with the
// guide service's list when it answers (offline the stored list stays).
import '../../shell/shell.css';
import './life-services.css';
import { createToast } from '../../shell/dom';
import { loadMerchants, refreshMerchants } from '../merchants-client';
import { createLifeScreen } from './screen';
import { createLifeState } from './state';

const toast = createToast({ duration: 2000, mode: 'replace' });
const screen = createLifeScreen(createLifeState(loadMerchants(), (text) => toast.show(text)));
screen.show(loadMerchants());
void refreshMerchants().then((list) => { if (list) screen.show(list); });
