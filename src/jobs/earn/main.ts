// Entry of the earnings screen `兼职赚钱`: the promoter's code and id, the earnings card computed
// once, and the two tabs. Nothing else happens here.
import '../../shell/shell.css';
import '../jobs.css';
import { loadOrders } from '../../commerce/ledger-store';
import { createToast } from '../../shell/dom';
import { elementOf } from '../../shell/elements';
import { paint } from '../../shell/paint';
import { CLAIM_SAVE_FAILED, claimJobRecord } from '../claim-job';
import { earningsOf } from '../core/earnings';
import { copyCode } from '../copy-code';
import { getInviteCode, getMyId } from '../identity';
import { loadJobs } from '../jobs-store';
import { createModal } from '../modal';
import { earnView, promoDetail, type EarnActions, type EarnState } from './view';

function startEarnings(): void {
  const toast = createToast({ duration: 2200, mode: 'stack' });
  const show = (t: string) => toast.show(t);
  const root = elementOf('earn');
  const modal = createModal(elementOf('modal'));
  const code = getInviteCode();
  const myId = getMyId();
  // `earn` is a snapshot. `render` reads jobs and orders afresh but not this, so a claim made here
  // changes the lists and leaves the card's totals until the next page load.
  const s: EarnState = { tab: 'list', code, myId, earn: earningsOf(loadOrders(), loadJobs(), myId) };

  // `actions` is declared below and read when `render` runs. The first call must therefore come
  // after both constants are set, or it throws.
  const render = () => paint(root, earnView(s, loadJobs(), loadOrders(), actions));
  const actions: EarnActions = {
    switchTab(t) { s.tab = t; render(); },
    claim(id) {
      const r = claimJobRecord(id);
      if (r.kind === 'missing') return;
      if (r.kind === 'full') show('名额已满');
      else if (r.kind === 'failed') show(CLAIM_SAVE_FAILED);
      else show('✅ 领取成功，快把推广码发给客户吧');
      // Runs after a full or failed claim too, so the rows follow what the store holds now.
      render();
    },
    detail(id) {
      // The row passes an id and the job is looked up at click time. A job gone from the store
      // opens nothing.
      const job = loadJobs().find((j) => j.id === id);
      if (!job) return;
      modal.open(promoDetail(job, s.code, () => void copyCode(show, s.code, '✅ 推广码已复制'), () => modal.close()),
        { label: '推广详情', closeOutside: true });
    },
  };
  render();
}

startEarnings();
