// The map screen's later code, built into its own script beside the page (`./later.ts?lazy`) and
// loaded once the page has loaded, or on first use: what a visitor reaches only by a tap or by
// speaking to the guide (the stall card, the guide's command road and tour, the panorama layer,
// walking routes and the navigation app, the real-shots sheet, the review dialog, the data panel,
// the moment publisher, the position picker). Its functions keep no state: each is handed the
// screen's one state object or the ports it acts through, and containers it shares with the page
// (the chat, the moments list, the photo viewer) are drawn by the page's own code.
import { sendCommand } from '../guide/core/chat-exchange';
import { runActionPlan } from '../guide/core/chat-rules';
import { smartIntent } from '../guide/core/intent';
import { createTour } from '../guide/core/tour';
import { ruleAnswer, runRuleAnswer } from '../guide/core/rule-answer';
import { navigateToPoi } from './amap-nav';
import { renderDataPanel, toggleDataPanel } from './data-panel';
import { provideLater } from './later-registry';
import { openLocPicker, pickOnMap } from './loc-picker';
import { openMomentPublisher } from './moment-publisher';
import { togglePano, viewPano } from './pano';
import { openRealShots, viewRealPano } from './real-shots-sheet';
import { openReviewModal } from './review-dialog';
import { startInternalNavigation } from './route';
import { stallCardView } from './stall-card';

const features = {
  commandRoad: { sendCommand, runActionPlan, smartIntent, ruleAnswer, runRuleAnswer },
  createTour,
  stallCardView,
  togglePano,
  viewPano,
  startInternalNavigation,
  navigateToPoi,
  openRealShots,
  viewRealPano,
  openReviewModal,
  openMomentPublisher,
  openLocPicker,
  pickOnMap,
  renderDataPanel,
  toggleDataPanel,
};

export type LaterFeatures = typeof features;

provideLater(features);
