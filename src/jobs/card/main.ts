// Entry of the card screen `领卡`: the card from the stored jobs (and again once the guide service's
// list is merged in, so a promoter's link works on a fresh phone), the prefilled code, and the claim.
import '../../shell/shell.css';
import '../jobs.css';
import { addOrder, loadOrders } from '../../commerce/ledger-store';
import { createToast } from '../../shell/dom';
import { elementOf } from '../../shell/elements';
import { qs } from '../../shell/nav';
import { paint } from '../../shell/paint';
import { bindingName, claimCard, pickCard } from '../core/card';
import { loadCodeMap, loadMyPromoterId, loadPromoterAccount } from '../identity';
import { loadJobs, refreshJobs } from '../jobs-store';
import { createModal } from '../modal';
import { cardView, claimedDialog, type CardActions, type CardState } from './view';

function startCard(): void {
  const toast = createToast({ duration: 2200, mode: 'stack' });
  const root = elementOf('card');
  const modal = createModal(elementOf('modal'));
  const jobParam = qs('job');
  const pid = qs('pid');
  // `code` wins over `invite` for the prefilled field. `pid` only names the promoter in the
  // binding line; the claim finds its promoter from the code in the form.
  const s: CardState = {
    card: pickCard(loadJobs(), jobParam), phone: '', name: '', code: qs('code') ?? qs('invite') ?? '',
    binding: pid ? bindingName(pid, loadPromoterAccount()) : 'Qelvo用户',
  };

  // Refers to `actions` before it is declared, which works because the first call comes after both
  // constants are set.
  const render = () => paint(root, cardView(s, actions));
  const actions: CardActions = {
    // Stores what is typed without repainting; a later repaint then puts the same text back into
    // the fields.
    input(f, value) { s[f] = value; },
    claim() {
      const r = claimCard({
        phone: s.phone, name: s.name, code: s.code, card: s.card, account: loadPromoterAccount(), codeMap: loadCodeMap(),
        ledger: loadOrders(), myPromoterId: loadMyPromoterId(), nowMs: Date.now(), random: Math.random,
      });
      if (!r.ok) {
        toast.show(r.refusal);
        return;
      }
      // The dialog with the redemption code opens only once the ledger has taken the order, so no
      // code is shown for a claim that was not saved.
      if (!addOrder(r.order)) {
        toast.show('领卡保存失败，请稍后重试');
        return;
      }
      modal.open(claimedDialog(r.order, () => modal.close()), { label: '领卡成功', closeOutside: false });
    },
  };

  render();
  // When nothing was stored the first card stays. Otherwise the card is picked again by the same
  // parameter, and the form's values in `s` are kept.
  void refreshJobs().then((stored) => {
    if (!stored) return;
    s.card = pickCard(loadJobs(), jobParam);
    render();
  });
}

startCard();
