// Entry of the shop detail `商家详情`: draws the stored merchants at once, then again with the
// guide service's list when it answers (offline the stored list stays).
import '../../shell/shell.css';
import './shop-detail.css';
import { createToast } from '../../shell/dom';
import { qs } from '../../shell/nav';
import { loadMerchants, refreshMerchants } from '../merchants-client';
import { createShopScreen } from './screen';
import { createShopState } from './state';

const toast = createToast({ duration: 2000, mode: 'replace' });
const code = (qs('code') ?? qs('invite') ?? '').toUpperCase();
const screen = createShopScreen(createShopState(qs('id'), code, (text) => toast.show(text)));
screen.show(loadMerchants());
void refreshMerchants().then((list) => { if (list) screen.show(list); });
