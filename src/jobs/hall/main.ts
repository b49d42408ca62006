// Entry of the job hall `兼职大厅`: the state, the screen drawn from the stored jobs, the server list
// merged in when it comes, and the clock. Nothing else happens here.
import '../../shell/shell.css';
import '../jobs.css';
import { loadOrders } from '../../commerce/ledger-store';
import { createToast } from '../../shell/dom';
import { elementOf } from '../../shell/elements';
import { paint } from '../../shell/paint';
import { CLAIM_SAVE_FAILED, claimJobRecord } from '../claim-job';
import { clockText } from '../../shell/core/clock';
import { createCountUp } from '../count-up';
import { loadJobs, refreshJobs } from '../jobs-store';
import { createModal } from '../modal';
import { showClaimed, showDetail } from './dialogs';
import { openPunch } from './punch';
import { createHallState, type HallState } from './state';
import { hallView, type HallActions } from './view';

function startHall(): void {
  const toast = createToast({ duration: 2200, mode: 'stack' });
  const root = elementOf('hall');
  // The callback given to the modal drops the punch draft. A position or photo that arrives later
  // is compared with `s.punch` in punch.ts and ignored when the draft is no longer the current
  // one. `s` is declared on the next line, so this must not run during `createModal`.
  const modal = createModal(elementOf('modal'), () => { s.punch = null; });
  const s: HallState = createHallState({ toast: (t) => toast.show(t), modal, countUp: createCountUp(), redraw: () => renderJobs() });

  const actions: HallActions = {
    setCat(id) { s.curCat = id; renderJobs(); },
    setFilter(f) { s.curFilter = f; renderJobs(); },
    search(text) { s.search = text; renderJobs(); },
    claim(id) {
      const r = claimJobRecord(id);
      if (r.kind === 'missing') return;
      if (r.kind === 'full') s.toast('名额已满');
      else if (r.kind === 'failed') s.toast(CLAIM_SAVE_FAILED);
      else showClaimed(s, r.job);
      // Redraws after a full or failed sign-up as well, and behind the contact dialog after a
      // success, so the cards match the store.
      renderJobs();
    },
    detail(id) {
      const job = loadJobs().find((j) => j.id === id);
      if (job) showDetail(s, job);
    },
    punch(id) { openPunch(s, id); },
  };

  // Paints first, because the meter elements come from the template. `countUp` then starts from
  // the number each one shows, so a filter change eases from the old count to the new.
  function renderJobs(): void {
    const v = hallView(s, loadJobs(), loadOrders(), actions);
    paint(root, v.tpl);
    s.countUp(elementOf('mOnline'), v.meter.online);
    s.countUp(elementOf('mClaimed'), v.meter.claimed);
  }

  // Writes the time straight into the element, so a tick does not redraw the list.
  const tickClock = () => { const el = elementOf('hallClock'); if (el) el.textContent = clockText(new Date()); };
  renderJobs();
  // The interval first fires after a second; this call replaces the dashes at once. It follows
  // `renderJobs`, which creates the clock element.
  tickClock();
  setInterval(tickClock, 1000);
  // The first paint used the stored jobs without waiting for the server. A second one follows when
  // the refresh reports a truthy result.
  void refreshJobs().then((stored) => { if (stored) renderJobs(); });
}

startHall();
