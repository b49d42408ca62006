// Entry of the cross-shop group cart `跨店拼单购物车`: opens on the stall named by `shopId` when it is
// on the menu (the map, home and coupon screens pass their own stall's id), else on the first.
import '../../shell/shell.css';
import './group-cart.css';
import { createToast } from '../../shell/dom';
import { qs } from '../../shell/nav';
import { startStall } from '../core/cart-menu';
import { loadCart } from './cart-store';
import { createCartScreen } from './screen';
import { createCartState } from './state';

const toast = createToast({ duration: 2000, mode: 'stack' });
createCartScreen(createCartState(loadCart(), startStall(qs('shopId')), (text) => toast.show(text))).init();
