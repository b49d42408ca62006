// Entry of the order list `订单列表`: builds the state and the screen and draws it.
import '../../shell/shell.css';
import './order-list.css';
import { createToast } from '../../shell/dom';
import { createOrderListScreen } from './screen';
import { createOrderListState } from './state';

const toast = createToast({ duration: 2200, mode: 'replace' });
createOrderListScreen(createOrderListState((text) => toast.show(text))).init();
